/*
 * Drives the picker through its buttons against a real FormController and a fake files port. Each
 * test renders it with renderPicker, then changes the list with pick or removeRow. The outcome is
 * read from up to three sides that must agree: the rows on screen, the answer stored in the
 * controller, and the lists passed to onChange. Labels are matched by their translation keys,
 * which is how they appear in this context.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SelectedProfileKeys } from '../../../config/storage_keys';
import { ErrorReporter } from '../../../core/ErrorReporter';
import { FileReference } from '../../../models/FileReference';
import type { FileOutcome } from '../../../platform/files/types';
import { FormController } from '../../../providers/FormController';
import { profileKeys } from '../../../test/store_fixtures';
import { createKitTestContext, renderWithContext } from '../../../test/component_test_support';
import { fileReferencesOf } from './file_answer';
import { KitFilePicker } from './KitFilePicker';

const answerId = 'event-1|q-photos';

async function renderPicker(options: { stored?: readonly string[]; maxFileCount?: number } = {}) {
  const reports: string[] = [];
  let form: FormController | undefined;
  const context = await createKitTestContext((registry) => {
    registry.put(new SelectedProfileKeys(() => profileKeys('p1')));
    registry.put(new ErrorReporter((title) => reports.push(title)));
    form = registry.put(new FormController(registry));
  });
  if (!form) throw new Error('no form controller');
  const stored = options.stored?.map((path) => new FileReference(path));
  // Must come before the render, because the picker copies the stored answer once, in its initial
  // state. Without the option the key stays unset.
  if (stored) form.setValue(answerId, stored);
  // One entry per onChange call, so the length of this array counts the commits as well as showing
  // their contents.
  const changes: string[][] = [];
  renderWithContext(
    <KitFilePicker
      answerId={answerId}
      maxFileCount={options.maxFileCount}
      formController={form}
      onChange={(files) => changes.push(files.map((file) => file.path))}
    />,
    context,
  );
  // A const keeps the type narrowed by the check above inside the storedPaths closure; the
  // reassignable `form` would be possibly undefined there.
  const controller = form;
  return {
    form: controller,
    files: context.fakes.files,
    stored,
    changes,
    reports,
    // Reads the controller on every call, so it shows the answer at that moment and not the one at
    // render time.
    storedPaths: () => fileReferencesOf(controller.getValue(answerId)).map((file) => file.path),
  };
}

const rows = () => screen.queryAllByTestId('file-row');
const rowNames = () => rows().map((row) => row.textContent);
/**
 * A string name has to match in full, so the remove buttons, named "filepicker.remove: " plus the
 * file name, are not found by these labels. An absent button gives null instead of throwing.
 */
const button = (label: string) => screen.queryByRole('button', { name: label });
/** The rows drawn with the divider above them. */
const dividers = () =>
  screen.getAllByTestId('file-row').filter((row) => row.style.borderTopStyle === 'solid');

/** Presses a button that opens the picker, which answers with `outcome`. */
async function pick(
  files: { nextPick: FileOutcome<readonly string[]> },
  label: string,
  outcome: FileOutcome<readonly string[]>,
): Promise<void> {
  // Has to be set before the click, since the press handler asks for pictures straight away.
  files.nextPick = outcome;
  const target = button(label);
  if (!target) throw new Error(`no button "${label}"`);
  // The picker commits only after awaiting the picked paths, so the list is updated a microtask
  // later than the click; the await keeps that update inside act.
  await act(async () => {
    fireEvent.click(target);
    await Promise.resolve();
  });
}

function picked(...paths: string[]): FileOutcome<readonly string[]> {
  return { ok: true, value: paths };
}

/**
 * Rows are looked up afresh on each call, so the index refers to the list as it now stands.
 * Removal commits synchronously and needs no awaited act.
 */
function removeRow(index: number): void {
  const row = rows()[index];
  if (!row) throw new Error(`no row ${index}`);
  fireEvent.click(within(row).getByRole('button'));
}

describe('KitFilePicker', () => {
  it('offers only the first pick for an empty answer, then lists two pictures with one divider', async () => {
    const { files, changes, storedPaths } = await renderPicker();
    expect(button('filepicker.title')).not.toBeNull();
    expect([rows().length, button('filepicker.more')]).toEqual([0, null]);

    await pick(
      files,
      'filepicker.title',
      picked('/data/files/a/scan.final.pdf', '/data/files/b/knee.jpg'),
    );

    expect(files.picks).toEqual([{ multiple: true }]);
    // The row drops everything between the first and last dot, so "scan.final.pdf" shows as
    // "scan.pdf", while the stored path below stays whole.
    expect(rowNames()).toEqual(['scan.pdf', 'knee.jpg']);
    expect(dividers()).toHaveLength(1);
    expect(button('filepicker.title')).toBeNull();
    expect(button('filepicker.more')).not.toBeNull();
    expect(storedPaths()).toEqual(['/data/files/a/scan.final.pdf', '/data/files/b/knee.jpg']);
    expect(changes).toEqual([['/data/files/a/scan.final.pdf', '/data/files/b/knee.jpg']]);
  });

  // The limit is compared by equality, not as an upper bound: 2 of 2 shows the note, removing one
  // gives 1, and appending two gives 3, which differs from 2 and so brings the button back.
  it('replaces the button with the note at exactly the maximum, and offers it again off it', async () => {
    const { files, changes } = await renderPicker({ maxFileCount: 2 });
    await pick(files, 'filepicker.title', picked('/p/1.jpg', '/p/2.jpg'));
    expect(button('filepicker.more')).toBeNull();
    expect(screen.getByText('filepicker.nomore')).toBeTruthy();

    removeRow(0);
    expect(rowNames()).toEqual(['2.jpg']);
    expect(button('filepicker.more')).not.toBeNull();
    expect(screen.queryByText('filepicker.nomore')).toBeNull();

    await pick(files, 'filepicker.more', picked('/p/3.jpg', '/p/4.jpg'));
    expect(rowNames()).toEqual(['2.jpg', '3.jpg', '4.jpg']);
    expect(button('filepicker.more')).not.toBeNull();
    // Two picks and one removal make three commits, with 2, 1 and 3 files.
    expect(changes.map((list) => list.length)).toEqual([2, 1, 3]);
  });

  it('appends after the stored files, which it lists as they are, and edits a copy of them', async () => {
    const { files, stored, storedPaths } = await renderPicker({
      stored: ['/data/files/gone/old.png', 'report.pdf|def|application/pdf'],
    });
    expect(rowNames()).toEqual(['old.png', 'report.pdf']);

    await pick(files, 'filepicker.more', picked('/p/new.jpg'));
    // The list is now old.png, report.pdf, new.jpg, so index 1 takes out the server file from the
    // middle.
    removeRow(1);

    expect(storedPaths()).toEqual(['/data/files/gone/old.png', '/p/new.jpg']);
    // The array handed to the controller at the start keeps both entries, since the picker filters
    // and spreads into new arrays and does not change the stored one.
    expect(stored?.map((file) => file.path)).toEqual([
      '/data/files/gone/old.png',
      'report.pdf|def|application/pdf',
    ]);
    // Listing, adding and removing ask for no file size, so a stored path is shown without its
    // size being looked up.
    expect(files.sizeQueries).toEqual([]);
  });

  // Both outcomes return before the commit; the reason only decides whether a line is logged, so
  // neither stores, calls onChange nor reports an error.
  it.each([
    ['a cancelled picker', { ok: false, reason: 'cancelled' } as const],
    ['a picker that failed', { ok: false, reason: 'unsupported' } as const],
  ])('changes nothing after %s and reports nothing', async (_case, outcome) => {
    const { files, changes, storedPaths, reports, form } = await renderPicker({
      stored: ['/p/1.jpg'],
    });
    await pick(files, 'filepicker.more', outcome);
    expect(rowNames()).toEqual(['1.jpg']);
    expect([changes, reports, storedPaths()]).toEqual([[], [], ['/p/1.jpg']]);
    expect(form.hasKey(answerId)).toBe(true);
  });

  // Removing the last file commits an empty list, and a length of zero is what swaps the rows and
  // the "more" button for the first pick.
  it('clears the list to the first pick again once every file is removed', async () => {
    const { changes } = await renderPicker({ stored: ['/p/1.jpg'] });
    removeRow(0);
    expect(rows()).toHaveLength(0);
    expect(button('filepicker.title')).not.toBeNull();
    expect(changes).toEqual([[]]);
  });
});
