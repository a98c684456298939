/*
 * Turns the files of an answer into a wrapping row of icon buttons, each of which opens its own
 * file. `getFilePreview` reads the form and decides whether there is a row at all;
 * `FilePreviewRow` draws it and passes the pressed path on to the preview service.
 */
import { attach, imageOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useRegistry } from '../../../providers/registry_context';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { useTr } from '../../../core/i18n';
import type { Activity } from '../../../models/Activity';
import type { FileReference } from '../../../models/FileReference';
import type { FormController } from '../../../providers/FormController';
import { KitIconButton } from '../../atoms/KitIconButton';
import { fileReferencesOf, isPictureFile } from './file_answer';
import { shownFileName } from './shown_file_name';
import { filePreviewOf } from './file_preview_of';

const { palette, colors } = AppTheme.light;

export interface FilePreviewRowProps {
  readonly files: readonly FileReference[];
}

/** One attachment button per file, in order: a picture icon for pictures, a paper clip otherwise. */
export function FilePreviewRow({ files }: FilePreviewRowProps) {
  const registry = useRegistry();
  const tr = useTr();
  return (
    <div data-testid="file-preview-row" style={{ display: 'flex', flexWrap: 'wrap', gap: dp(10) }}>
      {files.map((file, index) => (
        <KitIconButton
          key={`${index}:${file.path}`}
          icon={isPictureFile(file.path) ? imageOutline : attach}
          iconColor={palette.primary[900]}
          backgroundColor={colors.white}
          borderColor={palette.primary[400]}
          iconSize={25}
          size={40}
          shadow={false}
          accessibleLabel={shownFileName(file.path)}
          onTap={() => {
            // The preview is looked up on the press, not while drawing. `void` marks that nobody
            // waits for `open`, which for a picture resolves only when its pop-up is closed.
            void filePreviewOf(registry, tr).open(file.path);
          }}
        />
      ))}
    </div>
  );
}

/** The attachment buttons of an activity's stored file answer; none when it holds no files. */
export function getFilePreview(
  activity: Activity,
  formController: FormController,
): ReactElement | undefined {
  // The form is read once per call, so the returned element keeps that list; a caller must call
  // again to show a later answer. `undefined` instead of an empty row lets the caller leave out
  // the space around it.
  const files = fileReferencesOf(formController.getValue(activity.id));
  return files.length === 0 ? undefined : <FilePreviewRow files={files} />;
}
