/*
 * Checks that clinic state survives restarts, killed runs, unreadable files, concurrent changes
 * and failing changes. The file tests work on a real temporary folder made anew for each test, and
 * go through the fixture, the real start function or the persistence class directly. The change
 * tests keep state in memory, since they concern the store's queue and drafts rather than the
 * disk.
 */
import * as fs from 'node:fs/promises';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { patientPaths } from '../routes/paths';
import { seedClinic } from '../seed/demo_clinic';
import { novakovaProfileIdentifier } from '../seed/patient_novakova';
import { clinicFixture, fixtureToday, uploadAnswer } from '../testing/clinic_fixture';
import type { WireScheduledPackage } from '../wire/care_plan';
import { ClinicStore } from './ClinicStore';
import { FileStatePersistence, MemoryStatePersistence, type StateFileSystem } from './persistence';
import { startClinicServer } from '../start';
import { LineLogger } from '../LineLogger';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'clinic-state-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('state file', () => {
  it('survives a restart with nothing lost: sessions, answers, files and used codes', async () => {
    // The nested folder does not exist yet: loading treats that as nothing stored, and the first
    // save creates it.
    const file = join(folder, 'nested', 'state.json');
    const first = await clinicFixture({ persistence: new FileStatePersistence(file) });
    // Read before logging in, because login uses the code up and it is then gone from the store.
    const code = first.codeOf(novakovaProfileIdentifier);
    const token = await first.tokenOf(novakovaProfileIdentifier);
    const photo = Buffer.from('a picture of a knee');
    await first.upload(token, [
      {
        _id: 'ev-novakova-act-tydenni-hodnoceni-20240311',
        type: 'survey',
        status: 'completed',
        answers: [
          uploadAnswer({ question_id: 'q-tyden-dny', value: '6' }),
          uploadAnswer({
            question_id: 'q-tyden-foto',
            content: photo.toString('base64'),
            content_identifier: 'koleno.png',
            content_type_id: 'image/png',
          }),
        ],
      },
    ]);
    const before = (await first.packageOf(token)).json<WireScheduledPackage>();
    await first.app.close();

    // A second server on the same path shares no memory with the first, so whatever it knows came
    // from the file.
    const restarted = await clinicFixture({ persistence: new FileStatePersistence(file) });
    const after = await restarted.packageOf(token);

    expect(after.statusCode).toBe(200);
    const body = after.json<WireScheduledPackage>();
    expect(body.events).toEqual(before.events);
    // The uploaded file name comes back as the answer's value, next to the token that downloads
    // its bytes.
    const contentToken = body.events
      .flatMap((event) => event.answers ?? [])
      .find((answer) => answer.value === 'koleno.png')?.content_token;
    const downloaded = await restarted.app.inject({
      method: 'GET',
      url: `${patientPaths.downloadContent}/${String(contentToken)}`,
      headers: { authorization: `IXS ${token}` },
    });
    expect(downloaded.rawPayload.equals(photo)).toBe(true);
    // A used code must stay used: the restarted server no longer knows it.
    expect((await restarted.login(code)).statusCode).toBe(404);
  });

  it('replaces the file whole and leaves no temporary file behind', async () => {
    const file = join(folder, 'state.json');
    const persistence = new FileStatePersistence(file);
    const state = seedClinic(fixtureToday);
    await persistence.save(state);
    // The second save writes a temporary file with the next write number, then renames it over the
    // first state.
    await persistence.save({ ...state, seededFor: '2024-03-12' });

    expect(await readdir(folder)).toEqual(['state.json']);
    expect(await persistence.load()).toEqual({ ...state, seededFor: '2024-03-12' });
  });

  it('starts after forced kills with their temporary files gone, another live writer’s kept', async () => {
    const file = join(folder, 'state.json');
    await new FileStatePersistence(file).save(seedClinic(fixtureToday));
    // A killed run (no such process), one whose id this process now carries, and a live
    // process's write in progress (the test runner's parent stands in for it).
    const stale = ['.state.json.2147483646.1.tmp', `.state.json.${process.pid}.7.tmp`];
    const live = `.state.json.${process.ppid}.3.tmp`;
    // Near misses that cleanup must leave alone: another state file's prefix, a missing leading
    // dot, and a plain file.
    const unrelated = ['.other.json.2147483646.1.tmp', 'state.json.tmp', 'notes.txt'];
    for (const name of [...stale, live, ...unrelated]) await writeFile(join(folder, name), '{"ver');

    const clinic = await startClinicServer(
      {
        host: '127.0.0.1',
        port: 0,
        appPort: 5173,
        stateFile: file,
        appOrigins: [],
        recaptchaToken: 'token',
        today: undefined,
        devMode: false,
      },
      new LineLogger(() => undefined),
    );
    await clinic.close();

    // Half-written temporary content plays no part in opening; the complete state file is what
    // gets loaded.
    expect(clinic.opened.openedFrom).toBe('stored');
    // Both lists are sorted because the order of a folder listing is not guaranteed.
    expect((await readdir(folder)).sort()).toEqual([live, ...unrelated, 'state.json'].sort());
  });

  it('flushes the folder after the rename, so the rename survives a power cut', async () => {
    const steps: string[] = [];
    // Real file calls throughout, with only open and rename wrapped to note their order.
    const files: StateFileSystem = {
      ...fs,
      open: async (path, flags) => {
        const handle = await fs.open(path, flags);
        const name = String(path) === folder ? 'folder' : 'temporary file';
        // Bound before the override below replaces it on the same handle; calling handle.sync
        // inside the new function would recurse forever.
        const sync = handle.sync.bind(handle);
        return Object.assign(handle, {
          sync: () => {
            steps.push(`sync ${name}`);
            return sync();
          },
        });
      },
      rename: (from, to) => {
        steps.push('rename');
        return fs.rename(from, to);
      },
    };
    await new FileStatePersistence(join(folder, 'state.json'), files).save(
      seedClinic(fixtureToday),
    );
    // Flushing the content before the rename keeps the new name from pointing at unwritten data;
    // flushing the folder makes the rename itself last.
    expect(steps).toEqual(['sync temporary file', 'rename', 'sync folder']);
  });

  // The first case fails JSON parsing, so load answers the raw text; the other two parse but fail
  // the state check. JSON.stringify drops a key whose value is undefined, which is how sessions
  // goes missing.
  it.each([
    ['text that is not JSON', '{"version": 1, "patients": ['],
    ['a state of another version', JSON.stringify({ ...seedClinic(fixtureToday), version: 0 })],
    [
      'a state missing its sessions',
      JSON.stringify({ ...seedClinic(fixtureToday), sessions: undefined }),
    ],
  ])('sets aside %s and starts from the seed', async (_case, content) => {
    const file = join(folder, 'state.json');
    await writeFile(file, content);

    const opened = await ClinicStore.open(new FileStatePersistence(file), () =>
      seedClinic(fixtureToday),
    );

    expect(opened.openedFrom).toBe('reseeded-unreadable');
    expect(opened.store.current).toEqual(seedClinic(fixtureToday));
    const names = await readdir(folder);
    // One name is the freshly seeded state.json, the other the old file under its set-aside name.
    expect(names).toHaveLength(2);
    const setAside = names.find((name) => name !== 'state.json') ?? '';
    // The unreadable content is moved, not rewritten, so it can still be inspected.
    expect(await readFile(join(folder, setAside), 'utf8')).toBe(content);
  });
});

describe('changes', () => {
  it('apply one at a time, each on the state the one before left', async () => {
    const { store } = await ClinicStore.open(new MemoryStatePersistence(), () =>
      seedClinic(fixtureToday),
    );
    // All 20 updates are requested before any has finished. Without the queue they would clone the
    // same starting state and the last save would drop the other 19 codes.
    await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        store.update((draft) => {
          draft.loginCodes.push({
            code: `C${index}`,
            profileIdentifier: novakovaProfileIdentifier,
            issuedAt: '',
          });
        }),
      ),
    );
    expect(store.current.loginCodes.filter((code) => code.code.startsWith('C'))).toHaveLength(20);
  });

  it('leave no trace when they throw', async () => {
    const persistence = new MemoryStatePersistence();
    const { store } = await ClinicStore.open(persistence, () => seedClinic(fixtureToday));
    // Taken after opening, which has already saved the seed, so there is text to compare with.
    const saved = persistence.savedText;

    await expect(
      store.update((draft) => {
        // Empties the draft before throwing, to show that the edit reached only the private copy.
        draft.loginCodes = [];
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');

    expect(store.current.loginCodes).toHaveLength(2);
    // The throw comes before the save step, so the stored text is untouched too.
    expect(persistence.savedText).toBe(saved);
  });
});
