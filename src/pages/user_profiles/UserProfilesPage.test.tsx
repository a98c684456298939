/*
 * Tests the profiles screen with the real profile and environment services on top of a fake secure
 * store. A helper fills the store, starts the services in order with a fixed clock and renders the
 * page; the tests then read the cards or act through the removal sheet. Results are checked in
 * several places: the cards, the screen stack, the service's list and the writes to the store.
 * Removal sheets are Ionic modals that open and close asynchronously, so helpers wait for both and
 * a clean-up closes any left open.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { AppTheme } from '../../config/themes/app_theme';
import { SecureStoreKeys } from '../../config/storage_keys';
import { DateTime } from '../../core/datetime';
import { ErrorReporter } from '../../core/ErrorReporter';
import { HandleLoginResponse } from '../../models/response/HandleLoginResponse';
import { UserProfile } from '../../models/UserProfile';
import { CarePlanService } from '../../services/CarePlanService';
import { EnvironmentService } from '../../services/EnvironmentService';
import { STORE_WRITE_FAILED_MESSAGE, watchStoreWrites } from '../../services/store_write_failures';
import { UserProfileService } from '../../services/UserProfileService';
import { aProfile, storedProfiles } from '../../test/profile_fixtures';
import {
  createScreenTestContext,
  createTestI18n,
  domColor,
  renderWithContext,
  settle,
} from '../../test/component_test_support';
import { watchModalPresented } from '../../test/overlay_events';
import { UserProfilesPage } from './UserProfilesPage';

/**
 * The page is rendered with this table, and the queries below look for these exact texts, so
 * changing a text here means changing the queries too.
 */
const table = {
  common: {
    back: 'Back',
    ok: 'OK',
    doctor: 'Doctor',
    department: 'Department',
    noInternet: { title: 'No connection', description: 'Answers stay here.' },
  },
  menu: { open: 'Open the menu' },
  userProfiles: {
    title: 'Profiles',
    add: { action: 'Add profile' },
    invalid: 'Expired',
    reactivate: 'Renew profile',
    remove: {
      action: 'Remove profile',
      title: 'Remove the profile',
      question: 'Really remove the profile of',
      description: 'It leaves this phone.',
      description2: 'A new code brings it back.',
      confirm: 'Yes, remove',
      cancel: 'Keep it',
    },
  },
};

/** Noon on 10 May 2024 in Prague (UTC+2). */
const NOW = DateTime.local(2024, 5, 10, 12, 0);

const jana = aProfile({ token: 'token-jana', profileIdentifier: 'jana', patientName: 'Jana Malá' });
const petr = aProfile({
  token: 'token-petr',
  profileIdentifier: 'petr',
  patientName: 'Petr Novák',
});
/**
 * This is the one profile of the dev environment. It shares the store with the others, so it shows
 * whether listing and removing keep to one environment.
 */
const eva = aProfile({
  token: 'token-eva',
  profileIdentifier: 'eva',
  patientName: 'Eva Dlouhá',
  environment: 'dev',
});

interface PageOptions {
  readonly profiles?: readonly UserProfile[];
  /** Environment id → token of the selected profile. */
  readonly selection?: Record<string, string>;
  /**
   * Token → expiry as stored text, which may carry a zone, lack one or be unreadable.
   */
  readonly expirations?: Record<string, string>;
  readonly environment?: 'dev' | 'prod';
  readonly online?: boolean;
}

/**
 * Fills the store, starts the services and renders the page. The order matters: the stored values
 * must be there before a service reads them, and the services must be ready before the page looks
 * them up.
 */
async function openPage({
  profiles = [jana, petr, eva],
  selection = { prod: 'token-jana', dev: 'token-eva' },
  expirations = {},
  environment = 'prod',
  online = true,
}: PageOptions = {}) {
  const stored: Record<string, string> = {
    [SecureStoreKeys.allUserProfiles]: storedProfiles(profiles),
    [SecureStoreKeys.selectedProfiles]: JSON.stringify(selection),
    [SecureStoreKeys.expirationProfiles]: JSON.stringify(expirations),
  };
  // Only dev is written. Without a stored environment the app starts in prod, which the prod cases
  // rely on.
  if (environment === 'dev')
    stored[SecureStoreKeys.selectedEnvironment] = 'Environment.development';
  const context = await createScreenTestContext({
    stored,
    online,
    screens: [ScreenKind.dailyActivities, ScreenKind.userProfiles],
  });
  const { registry } = context;
  // The environment is read from the store before the profile service starts, since that service
  // selects profiles by environment.
  registry.put(await new EnvironmentService(registry).init());
  // The fixed clock makes the expiry cases give the same result on any day.
  const service = registry.put(new UserProfileService(registry, { clock: { now: () => NOW } }));
  // Replaced before the service is initialised, so a care plan retrieval set off by the start or
  // by a later change of profile resolves at once and needs no server.
  vi.spyOn(registry.find(CarePlanService), 'retrieveCarePlans').mockResolvedValue();
  await service.init();
  // Lets work still pending after the start finish, so the first render already sees the settled
  // state.
  await settle();
  const i18n = await createTestI18n(table);
  renderWithContext(<UserProfilesPage />, { ...context, i18n });
  return { ...context, service };
}

/**
 * The query returns an empty list when there are no cards, where the "get" form would throw. The
 * removal of the last profile needs this.
 */
const cards = () => screen.queryAllByTestId('profile-card');
const cardTitles = () => cards().map((card) => within(card).getByRole('heading').textContent);
/**
 * The selected card is recognised by aria-current, the same mark assistive technology reads, and
 * not by its border.
 */
const selectedTitles = () =>
  cards()
    .filter((card) => card.getAttribute('aria-current') === 'true')
    .map((card) => within(card).getByRole('heading').textContent);
/**
 * The name is matched against the card's heading, so a doctor's name elsewhere on a card cannot
 * pick the wrong one. A missing card throws with the name instead of failing later on undefined.
 */
const cardOf = (name: string) => {
  const card = cards().find((each) => within(each).queryByRole('heading', { name }) !== null);
  if (!card) throw new Error(`No card of ${name}`);
  return card;
};

/** Opens the removal sheet of `name`'s card and waits until it is shown. */
async function askToRemove(name: string): Promise<void> {
  // The watcher is set up before the click, or the event of a sheet that opens quickly could be
  // missed.
  const presented = watchModalPresented();
  fireEvent.click(within(cardOf(name)).getByRole('button', { name: 'Remove profile' }));
  await waitFor(() => {
    expect(presented()).toBe(true);
  });
}

/**
 * Taps a button of the open sheet and waits until that button is gone, which means the sheet has
 * closed. The settling afterwards covers work that goes on after the closing, such as storing a
 * removal. The label must be unique on the page, because the query fails on two matches.
 */
async function tapInSheet(label: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await waitFor(() => {
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  });
  await act(settle);
}

beforeAll(() => {
  // Without animations a sheet opens and closes with no running time to wait for, and the fixed
  // mode keeps the markup the same on every machine.
  setupIonicReact({ mode: 'md', animated: false });
});

// Ionic moves a sheet to the document's end, where a sheet left open outlives the test's tree.
afterEach(async () => {
  // The list from querySelectorAll is a snapshot, so a modal that leaves the document while the
  // loop runs does not make it skip the next one.
  await act(async () => {
    for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  });
});

describe('UserProfilesPage', () => {
  // Both rows start from the same three stored profiles and the same selection per environment;
  // only the chosen environment differs.
  it.each([
    { environment: 'prod' as const, titles: ['Jana Malá', 'Petr Novák'], selected: ['Jana Malá'] },
    { environment: 'dev' as const, titles: ['Eva Dlouhá'], selected: ['Eva Dlouhá'] },
  ])(
    'lists the profiles of $environment only, in order, the selected one bordered',
    async ({ environment, titles, selected }) => {
      await openPage({ environment });
      expect(screen.getByRole('heading', { level: 1, name: 'Profiles' })).toBeTruthy();
      expect(cardTitles()).toEqual(titles);
      expect(selectedTitles()).toEqual(selected);
      const [first] = selected;
      if (first === undefined) throw new Error('No selected profile');
      // The DOM can report a colour in another notation than the theme writes it, so the expected
      // value is converted before the comparison.
      expect(cardOf(first).style.borderColor).toBe(domColor(AppTheme.light.palette.primary[500]));
    },
  );

  it('shows the doctor and the department of each profile', async () => {
    await openPage();
    const card = cardOf('Jana Malá');
    expect(within(card).getByText('Doctor: MUDr. Jana Malá')).toBeTruthy();
    expect(within(card).getByText('Department: Clinic of Tests')).toBeTruthy();
  });

  it('shows empty texts for missing names and no department without a login answer', async () => {
    // This profile has a login answer whose doctor, patient and provider are empty, while the next
    // one has no login answer at all.
    const nameless = new UserProfile(
      HandleLoginResponse.fromJson({
        doctor: {},
        ixstoken: 'token-nameless',
        profile_identifier: 'nameless',
        patient: {},
        provider: {},
      }),
      'prod',
    );
    const bare = new UserProfile(undefined, 'prod');
    await openPage({ profiles: [nameless, bare], selection: { prod: 'token-nameless' } });
    // Neither card has a name to search by, so they are taken by position, in the order in which
    // the profiles were stored.
    const [first, second] = cards();
    if (!first || !second) throw new Error('Two cards expected');
    expect(within(first).getByRole('heading').textContent).toBe('');
    // With a login answer both lines stay, with nothing after the label. Without one, the
    // department line is left out and only the doctor line remains.
    expect(
      within(first)
        .getAllByRole('paragraph')
        .map((line) => line.textContent),
    ).toEqual(['Doctor: ', 'Department: ']);
    expect(
      within(second)
        .getAllByRole('paragraph')
        .map((line) => line.textContent),
    ).toEqual(['Doctor: ']);
  });

  // The clock stands at 12:00 local time, which is 10:00 UTC. So 09:59Z has passed and 10:01Z has
  // not. The third value has no zone and is read as local: 11:59 is a minute ago, whereas read as
  // UTC it would still lie ahead and the row would fail. Text that is no date leaves the profile
  // valid.
  it.each([
    { expiry: 'one minute ago', expiresAt: '2024-05-10T09:59:00Z', expired: true },
    { expiry: 'in one minute', expiresAt: '2024-05-10T10:01:00Z', expired: false },
    { expiry: 'one minute ago, local', expiresAt: '2024-05-10T11:59:00', expired: true },
    { expiry: 'unreadable', expiresAt: 'soon', expired: false },
  ])('an expiry $expiry marks the profile expired: $expired', async ({ expiresAt, expired }) => {
    // The expiry is stored under the profile's token, not under its identifier.
    await openPage({ expirations: { 'token-jana': expiresAt } });
    const card = cardOf('Jana Malá');
    // The label and the renew button must appear and vanish together.
    expect(within(card).queryByText('Expired') !== null).toBe(expired);
    expect(within(card).queryByRole('button', { name: 'Renew profile' }) !== null).toBe(expired);
    // The other profile has no stored expiry and so must not be marked.
    expect(within(cardOf('Petr Novák')).queryByText('Expired')).toBeNull();
  });

  it('renews an expired profile through the start screen', async () => {
    const { stack } = await openPage({ expirations: { 'token-jana': '2024-05-01T00:00:00Z' } });
    fireEvent.click(within(cardOf('Jana Malá')).getByRole('button', { name: 'Renew profile' }));
    await act(settle);
    // The start screen is pushed over the profiles, which stay beneath it in the stack.
    expect(stack.kinds).toEqual([
      ScreenKind.dailyActivities,
      ScreenKind.userProfiles,
      ScreenKind.introStart,
    ]);
  });

  // Two remove buttons match the two prod profiles; the dev one is not listed. Offline, neither
  // removing nor adding is offered.
  it.each([
    { online: true, removals: 2, add: true },
    { online: false, removals: 0, add: false },
  ])(
    'online $online: $removals remove buttons, add button $add',
    async ({ online, removals, add }) => {
      const { stack } = await openPage({ online });
      expect(screen.queryAllByRole('button', { name: 'Remove profile' })).toHaveLength(removals);
      const addButton = screen.queryByRole('button', { name: 'Add profile' });
      expect(addButton !== null).toBe(add);
      // In the offline row there is no button to tap, so that case ends with the check above.
      if (addButton) {
        fireEvent.click(addButton);
        await act(settle);
        expect(stack.kinds.at(-1)).toBe(ScreenKind.introStart);
      }
    },
  );

  it('asks before removing, naming the patient', async () => {
    await openPage();
    await askToRemove('Petr Novák');
    expect(screen.getByRole('heading', { name: 'Remove the profile' })).toBeTruthy();
    // The partial match finds the question by its beginning; the comparison of the full text then
    // checks that the name and the question mark follow.
    expect(screen.getByText('Really remove the profile of', { exact: false }).textContent).toBe(
      'Really remove the profile of Petr Novák?',
    );
    expect(screen.getByText('It leaves this phone.')).toBeTruthy();
    expect(screen.getByText('A new code brings it back.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Keep it' })).toBeTruthy();
  });

  // Each row gives the stored profiles, the one to remove, and the cards, selection and screens
  // expected afterwards. Removing the selected profile moves the selection to the one left. When
  // none is left in the environment, the start screen takes the place of the profiles screen.
  it.each([
    {
      case: 'the selected profile, another left',
      profiles: [jana, petr, eva],
      removed: 'Jana Malá',
      titles: ['Petr Novák'],
      selected: ['Petr Novák'],
      screens: [ScreenKind.dailyActivities, ScreenKind.userProfiles],
    },
    {
      case: 'a profile that is not selected',
      profiles: [jana, petr, eva],
      removed: 'Petr Novák',
      titles: ['Jana Malá'],
      selected: ['Jana Malá'],
      screens: [ScreenKind.dailyActivities, ScreenKind.userProfiles],
    },
    {
      case: 'the last profile of the environment',
      profiles: [jana, eva],
      removed: 'Jana Malá',
      titles: [],
      selected: [],
      screens: [ScreenKind.dailyActivities, ScreenKind.introStart],
    },
  ])('removing $case', async ({ profiles, removed, titles, selected, screens }) => {
    const { stack, service } = await openPage({ profiles });
    await askToRemove(removed);
    await tapInSheet('Yes, remove');
    // The removal goes on after the sheet has closed, so the cards are polled before the remaining
    // checks.
    await waitFor(() => {
      expect(cardTitles()).toEqual(titles);
    });
    expect(selectedTitles()).toEqual(selected);
    expect(stack.kinds).toEqual(screens);
    // The dev profile must survive every removal in prod, even that of the last prod profile.
    expect(service.allUserProfiles.map((profile) => profile.environment)).toContain('dev');
  });

  it('cancelling the removal changes nothing', async () => {
    const { stack, service, fakes } = await openPage();
    // The start may already have written to the store, so the number of writes is noted here and
    // compared after the cancelling.
    const writes = fakes.secureStore.writes.length;
    await askToRemove('Jana Malá');
    await tapInSheet('Keep it');
    expect(cardTitles()).toEqual(['Jana Malá', 'Petr Novák']);
    expect(selectedTitles()).toEqual(['Jana Malá']);
    expect(service.allUserProfiles).toHaveLength(3);
    expect(fakes.secureStore.writes).toHaveLength(writes);
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.userProfiles]);
  });

  it('a removal that cannot be stored keeps the card and shows the error; removing again completes it', async () => {
    const { registry, fakes, service, stack } = await openPage();
    const reports: string[][] = [];
    // This reporter collects what would be shown to the user, so both the text and the number of
    // reports can be checked.
    registry.put(new ErrorReporter((title, message) => reports.push([title, message])));
    watchStoreWrites(registry);
    // Only writes of the profile list fail; other keys can still be stored.
    fakes.secureStore.failingKeys.add(SecureStoreKeys.allUserProfiles);
    await askToRemove('Jana Malá');
    await tapInSheet('Yes, remove');
    await act(settle);
    expect(cardTitles()).toEqual(['Jana Malá', 'Petr Novák']);
    expect(selectedTitles()).toEqual(['Jana Malá']);
    // One failed removal gives one report, with the general store message.
    expect(reports).toEqual([['common.error', STORE_WRITE_FAILED_MESSAGE]]);

    // The store accepts writes again, and the same removal is repeated from the card that stayed.
    fakes.secureStore.failingKeys.clear();
    await askToRemove('Jana Malá');
    await tapInSheet('Yes, remove');
    await waitFor(() => {
      expect(cardTitles()).toEqual(['Petr Novák']);
    });
    expect(selectedTitles()).toEqual(['Petr Novák']);
    // The service's list covers both environments, so the dev profile is expected here although it
    // has no card.
    expect(service.allUserProfiles.map((profile) => profile.token)).toEqual([
      'token-petr',
      'token-eva',
    ]);
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.userProfiles]);
    // The count is still the one from the failed attempt: the successful removal reports nothing.
    expect(reports).toHaveLength(1);
  });
});
