/*
 * Exercises the row of attachment buttons built from a stored file answer: when there is no row,
 * how each button is named and pictured, and what a press requests. Each test takes a new context
 * from setup, stores an answer under the activity's id, and only then calls getFilePreview, whose
 * result is rendered in that same context. Requests and error titles are recorded by fakes, so the
 * press is judged by what was recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { attach, imageOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../config/api/ApiService';
import { SelectedProfileKeys } from '../../../config/storage_keys';
import { ErrorReporter } from '../../../core/ErrorReporter';
import { FileReference } from '../../../models/FileReference';
import { QuestionType } from '../../../models/question_type';
import { FormController } from '../../../providers/FormController';
import { EnvironmentService } from '../../../services/EnvironmentService';
import { activityFixture } from '../../../test/activity_builder';
import { profileKeys } from '../../../test/store_fixtures';
import { createKitTestContext, renderWithContext } from '../../../test/component_test_support';
import { getFilePreview } from './FilePreviewRow';

const activity = activityFixture({ id: 'event-1|q-photos', questionType: QuestionType.FILE });

async function setup() {
  const reports: string[] = [];
  const context = await createKitTestContext((registry) => {
    registry.put(new SelectedProfileKeys(() => profileKeys('p1')));
    registry.put(new ErrorReporter((title) => reports.push(title)));
    registry.put(new FormController(registry));
  });
  // The put receives what the awaited init resolves to, so the environment is ready and registered
  // before ApiService is built on the same registry.
  context.registry.put(await new EnvironmentService(context.registry).init());
  context.registry.put(new ApiService(context.registry));
  return { context, form: context.registry.find(FormController), reports };
}

describe('getFilePreview', () => {
  it.each([
    ['no answer', undefined],
    ['an emptied answer', []],
  ])('gives no row for %s', async (_case, stored) => {
    const { form } = await setup();
    // An empty array is truthy, so [] is stored, while undefined leaves the key unset.
    if (stored) form.setValue(activity.id, stored);
    expect(getFilePreview(activity, form)).toBeUndefined();
  });

  it('gives one button per file, a picture icon for pictures and a paper clip for the rest', async () => {
    const { context, form } = await setup();
    // Server files read name|token|media type, and their last part decides the icon; "notes" has
    // no extension to tell a type from, so it gets the paper clip.
    form.setValue(activity.id, [
      new FileReference('/data/files/f1/knee.jpg'),
      new FileReference('report.pdf|def|application/pdf'),
      new FileReference('photo.png|abc|image/png'),
      new FileReference('/data/files/f1/notes'),
    ]);
    const row = getFilePreview(activity, form);
    if (!row) throw new Error('no preview row');
    renderWithContext(row, context);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'knee.jpg',
      'report.pdf',
      'photo.png',
      'notes',
    ]);
    expect(buttons.map((button) => button.querySelector('ion-icon')?.getAttribute('icon'))).toEqual(
      [imageOutline, attach, imageOutline, attach],
    );
  });

  it('downloads a server document from the private server with the profile header on a press', async () => {
    const { context, form, reports } = await setup();
    form.setValue(activity.id, [new FileReference('report.pdf|def|application/pdf')]);
    const row = getFilePreview(activity, form);
    if (!row) throw new Error('no preview row');
    renderWithContext(row, context);
    // The download starts asynchronously, so the awaited promise lets pending steps run inside act
    // before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'report.pdf' }));
      await Promise.resolve();
    });
    // The middle part of the stored path, "def", becomes the last URL segment; comparing the whole
    // array also rules out a second request.
    expect(context.fakes.files.downloads).toEqual([
      {
        url: 'https://clinic.test/private/adherence/v1/download-content/def',
        headers: { Authorization: 'IXS null' },
      },
    ]);
    expect(reports).toEqual([]);
  });
});
