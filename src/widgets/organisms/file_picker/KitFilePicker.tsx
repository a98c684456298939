import { add, close, documentOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useService } from '../../../providers/registry_context';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { styleWith } from '../../../config/themes/text_styles';
import { useTr } from '../../../core/i18n';
import { log, logging } from '../../../core/log';
import { FileReference } from '../../../models/FileReference';
import { Platform } from '../../../platform';
import type { FormController } from '../../../providers/FormController';
import { ButtonSize, KitButton } from '../../atoms/KitButton';
import { KitIcon } from '../../atoms/KitIcon';
import { KitIconButton } from '../../atoms/KitIconButton';
import { fileReferencesOf } from './file_answer';
import { shownFileName } from './shown_file_name';

export interface KitFilePickerProps {
  /** The activity id the file answer is stored under in `formController`. */
  readonly answerId: string;
  /** The greatest number of files; the button to add more gives way to a note at exactly this many. */
  readonly maxFileCount?: number;
  readonly formController: FormController;
  /** After each pick and each removal, once the list is stored, with the same list. */
  readonly onChange?: (files: readonly FileReference[]) => void;
}

const { palette, colors, text } = AppTheme.light;
const nameStyle = styleWith(text.labelLarge, { color: palette.primary[900] });
const noMoreStyle = styleWith(text.bodySmall, { color: palette.grey[700], weight: 400 });

/**
 * Picks pictures for a file answer and lists them. It starts from a copy of
 * the stored answer and keeps its own list; every change is stored at once.
 * It refuses nothing: the counts and sizes are the validators' business.
 */
export function KitFilePicker({
  answerId,
  maxFileCount,
  formController,
  onChange,
}: KitFilePickerProps) {
  const tr = useTr();
  const files = useService(Platform).files;
  const [list, setList] = useState(() => fileReferencesOf(formController.getValue(answerId)));
  // The newest list, for a pick that returns after other changes.
  const current = useRef(list);

  const commit = (next: FileReference[]) => {
    current.current = next;
    setList(next);
    formController.setValue(answerId, next);
    onChange?.(next);
  };

  const _pickFiles = async (append = false): Promise<void> => {
    const picked = await files.pickImages({ multiple: true });
    if (!picked.ok) {
      if (logging && picked.reason !== 'cancelled') {
        log(`File picker: no pictures (${picked.reason})`);
      }
      return;
    }
    const chosen = picked.value.map((path) => new FileReference(path));
    commit(append ? [...current.current, ...chosen] : chosen);
  };

  const remove = (index: number) => {
    commit(current.current.filter((_file, at) => at !== index));
  };

  const full = maxFileCount !== undefined && list.length === maxFileCount;

  return (
    <div
      data-testid="kit-file-picker"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: dp(23),
        padding: dp(19),
        boxSizing: 'border-box',
        backgroundColor: palette.grey[50],
        border: `${dp(1)} solid ${palette.grey[500]}`,
        borderRadius: dp(8),
      }}
    >
      {list.length === 0 ? (
        <KitButton
          label="filepicker.title"
          size={ButtonSize.medium}
          color={colors.primary}
          onPressed={() => {
            void _pickFiles(false);
          }}
        />
      ) : (
        <>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {list.map((file, index) => (
              <FileRow
                key={`${index}:${file.path}`}
                first={index === 0}
                last={index === list.length - 1}
                name={shownFileName(file.path)}
                removeLabel={tr('filepicker.remove')}
                onRemove={() => {
                  remove(index);
                }}
              />
            ))}
          </ul>
          {full ? (
            <span style={noMoreStyle}>{tr('filepicker.nomore')}</span>
          ) : (
            <KitButton
              label="filepicker.more"
              size={ButtonSize.medium}
              color={colors.white}
              borderColor={colors.primary}
              borderWidth={2}
              textColor={colors.primary}
              icon={<KitIcon icon={add} size={32} color={palette.primary[900]} />}
              onPressed={() => {
                void _pickFiles(true);
              }}
            />
          )}
        </>
      )}
    </div>
  );
}

/** Space between a row and a divider; the box's own margin stands above the first and below the last. */
const ROW_SPACING = 12;

function FileRow({
  first,
  last,
  name,
  removeLabel,
  onRemove,
}: {
  first: boolean;
  last: boolean;
  name: string;
  removeLabel: string;
  onRemove: () => void;
}) {
  return (
    <li
      data-testid="file-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: dp(12),
        paddingTop: first ? 0 : dp(ROW_SPACING),
        paddingBottom: last ? 0 : dp(ROW_SPACING),
        // The divider above every row but the first; a list holds only its items.
        borderTopStyle: first ? 'none' : 'solid',
        borderTopWidth: dp(1),
        borderTopColor: palette.grey[200],
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: dp(12), minWidth: 0 }}>
        <KitIcon icon={documentOutline} size={20} color={colors.primary} />
        <span style={{ ...nameStyle, overflowWrap: 'anywhere' }}>{name}</span>
      </span>
      <KitIconButton
        icon={close}
        iconColor={palette.grey[700]}
        backgroundColor={colors.white}
        borderColor={colors.white}
        iconSize={16}
        size={24}
        shadow={false}
        accessibleLabel={`${removeLabel}: ${name}`}
        onTap={onRemove}
      />
    </li>
  );
}
