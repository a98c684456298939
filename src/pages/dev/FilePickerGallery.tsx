/*
 * Shows the file picker and its attachment previews in the states a developer wants to compare.
 * The first two specimens share one in-memory form controller, so files picked in the first appear
 * in the second. The third reads the app's registered controllers instead and falls back to a note
 * when they have nothing to show. The last draws a fixed reference to a picture that is not there.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useRegistry } from '../../providers/registry_context';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { isServerFile } from '../../core/utils/file_names';
import { FileReference } from '../../models/FileReference';
import { QuestionType } from '../../models/question_type';
import { ActivitiesController } from '../../providers/ActivitiesController';
import { FormController } from '../../providers/FormController';
import { fileReferencesOf } from '../../widgets/organisms/file_picker/file_answer';
import { FilePreviewRow, getFilePreview } from '../../widgets/organisms/file_picker/FilePreviewRow';
import { KitFilePicker } from '../../widgets/organisms/file_picker/KitFilePicker';

const { palette, text } = AppTheme.light;
const captionStyle = styleWith(text.displaySmall, { weight: 500 });
const noteStyle = styleWith(text.displaySmall, { color: palette.grey[800], weight: 400 });

/** Answers of the gallery's own picker, kept in memory so the profile's stored answers stay as they are. */
class GalleryFormController extends FormController {
  /**
   * Resolves at once without writing, so callers that wait for the save carry on as usual.
   */
  override saveValuesToLocalStorage(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The picker writes and the preview reads under this same id; if the two differed, the preview
 * would stay empty.
 */
const GALLERY_ANSWER_ID = 'gallery|files';

/** A picture the server does not have: its pop-up shows the placeholder. */
const missingPicture = [new FileReference('chybi.png|gallery-missing|image/png')];

function Specimen({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(6) }}>
      <span style={captionStyle}>{caption}</span>
      {children}
    </div>
  );
}

const PickedPreview = observer(function PickedPreview({ form }: { form: FormController }) {
  // Read while the observer renders, so that MobX can redraw the preview when the picked files
  // change.
  const files = fileReferencesOf(form.getValue(GALLERY_ANSWER_ID));
  return files.length === 0 ? (
    <span style={noteStyle}>no files picked</span>
  ) : (
    <FilePreviewRow files={files} />
  );
});

/** The first file question of the selected profile whose answer holds files the server keeps. */
const ServerAttachments = observer(function ServerAttachments() {
  // This hook must stay above the early returns, since React needs the same hooks to run on each
  // render.
  const registry = useRegistry();
  // The app registers both at start; a gallery drawn on its own has neither.
  if (!registry.has(ActivitiesController) || !registry.has(FormController)) {
    return <span style={noteStyle}>no care plan in this build</span>;
  }
  const activities = registry.find(ActivitiesController).activities;
  const form = registry.find(FormController);
  // Takes the first match in list order. One server file in the answer is enough, even if its
  // other files are not on the server.
  const answered = activities.find(
    (activity) =>
      activity.questionType === QuestionType.FILE &&
      fileReferencesOf(form.getValue(activity.id)).some((file) => isServerFile(file.path)),
  );
  const row = answered === undefined ? undefined : getFilePreview(answered, form);
  // Covers both a list with no matching question and a matching one for which getFilePreview gives
  // no row. It also narrows both values for the markup below.
  if (answered === undefined || row === undefined) {
    return <span style={noteStyle}>log in as a demo patient to see the server's files</span>;
  }
  return (
    <div
      data-testid="server-attachments"
      style={{ display: 'flex', flexDirection: 'column', gap: dp(6) }}
    >
      <span style={noteStyle}>{answered.title}</span>
      {row}
    </div>
  );
});

/** The file picker and the attachment buttons, for the kit gallery. */
export function FilePickerGallery() {
  const registry = useRegistry();
  // The initialiser runs once per mount, so the picked files survive redraws; a controller built
  // on each render would lose them. It is not put in the registry, so ServerAttachments still
  // finds the app's own FormController.
  const [form] = useState(() => new GalleryFormController(registry));
  return (
    <>
      <Specimen caption="KitFilePicker, at most 2 files">
        <KitFilePicker answerId={GALLERY_ANSWER_ID} maxFileCount={2} formController={form} />
      </Specimen>
      <Specimen caption="getFilePreview of the picked files">
        <PickedPreview form={form} />
      </Specimen>
      <Specimen caption="getFilePreview of a server answer">
        <ServerAttachments />
      </Specimen>
      <Specimen caption="a server picture that is not there">
        <FilePreviewRow files={missingPicture} />
      </Specimen>
    </>
  );
}
