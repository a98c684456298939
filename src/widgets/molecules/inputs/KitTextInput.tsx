import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { styleWith } from '../../../config/themes/text_styles';
import { useTr } from '../../../core/i18n';
import type { FormController } from '../../../providers/FormController';
import { useAnswerMapFollower } from './answer_map_follower';
import { czechNumberText } from './czech_numbers';
import { KitInputField } from './KitInputField';
import { storedText } from './stored_answers';

/** The keyboard and input rules of a text input. */
export const TextInputKind = { text: 'text', integer: 'integer', decimal: 'decimal' } as const;
export type TextInputKind = (typeof TextInputKind)[keyof typeof TextInputKind];

const INPUT_MODE = { text: 'text', integer: 'numeric', decimal: 'decimal' } as const;

/** From this share of the maximum on, the counter warns in orange. */
const COUNTER_WARNING_SHARE = 0.9;

/**
 * What an edit leaves in the answer: the integer kind keeps only the digits
 * 0–9; the decimal kind turns a comma (Czech and Slovak keyboards) into the dot
 * the answer is stored and sent with; no kind goes past `maxLength`.
 */
export function filterEntered(kind: TextInputKind, text: string, maxLength: number): string {
  const allowed =
    kind === TextInputKind.integer
      ? text.replace(/[^0-9]/g, '')
      : kind === TextInputKind.decimal
        ? text.replaceAll(',', '.')
        : text;
  return allowed.slice(0, maxLength);
}

/** What the field shows of a stored answer: a decimal with the Czech comma, any other text as it is. */
function shownText(kind: TextInputKind, stored: string): string {
  return kind === TextInputKind.decimal ? czechNumberText(stored) : stored;
}

/** The counter's colour: orange from 90 % of the maximum on, dark grey below. */
export function counterColor(length: number, maxLength: number) {
  const { palette, colors } = AppTheme.light;
  return length >= COUNTER_WARNING_SHARE * maxLength ? colors.warningOrange : palette.grey[800];
}

export interface KitTextInputProps {
  /** The answer this input is bound to: the activity id. */
  readonly answerId: string;
  /** The hint shown while the field is empty, already translated. */
  readonly placeholder: string;
  /** A note under the field (a translation key or a translated text). */
  readonly textUnder?: string;
  readonly kind: TextInputKind;
  /** Typing stops at this many UTF-16 code units. */
  readonly maxLength: number;
  readonly formController: FormController;
  readonly onChange?: (text: string) => void;
  /** The field's name for assistive tools (the question); the placeholder when not given. */
  readonly accessibleLabel?: string;
}

/**
 * A one-line input bound to one answer. Every edit is written whole into the
 * answer map first and then reported; a value set from elsewhere (an applied
 * health value, a cleared related answer) replaces the text, with the cursor
 * at its end.
 */
export function KitTextInput({
  answerId,
  placeholder,
  textUnder,
  kind,
  maxLength,
  formController,
  onChange,
  accessibleLabel,
}: KitTextInputProps) {
  const tr = useTr();
  const { palette, text } = AppTheme.light;
  const input = useRef<HTMLInputElement>(null);
  const shownAnswer = () => shownText(kind, storedText(formController.getValue(answerId)) ?? '');
  const [buffer, setBuffer] = useState(shownAnswer);
  // The text as of the latest edit, also before React has drawn it: the answer
  // map notifies inside `setValue`, and an edit must not count as a change from elsewhere.
  const current = useRef(buffer);
  // Where the cursor goes once the new text is drawn; none leaves it to the browser.
  const pendingCursor = useRef<number | undefined>(undefined);

  useAnswerMapFollower(formController, () => {
    const shown = shownAnswer();
    if (shown === current.current) return;
    current.current = shown;
    pendingCursor.current = shown.length;
    setBuffer(shown);
  });

  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    if (cursor === undefined || !input.current) return;
    pendingCursor.current = undefined;
    input.current.setSelectionRange(cursor, cursor);
  }, [buffer]);

  const edit = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.target;
    const typed = field.value;
    const entered = filterEntered(kind, typed, maxLength);
    const shown = shownText(kind, entered);
    if (shown !== typed) {
      // Shown at once, so the cursor stays where the edit left it, less what the filter took before it.
      const cursor = Math.max(
        0,
        (field.selectionStart ?? typed.length) - (typed.length - shown.length),
      );
      field.value = shown;
      field.setSelectionRange(cursor, cursor);
    }
    // A letter in a number field changes nothing the field accepts.
    if (shown === current.current) return;
    current.current = shown;
    setBuffer(shown);
    formController.setValue(answerId, entered);
    onChange?.(entered);
  };

  const storedLength = storedText(formController.getValue(answerId))?.length ?? 0;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}>
      <KitInputField
        inputRef={input}
        centred={kind === TextInputKind.integer}
        input={{
          value: buffer,
          onChange: edit,
          placeholder,
          maxLength,
          inputMode: INPUT_MODE[kind],
          'aria-label': accessibleLabel ?? placeholder,
        }}
      />
      {textUnder !== undefined && (
        <div
          style={{
            ...styleWith(text.bodySmall, { color: palette.primary[900], weight: 500 }),
            boxSizing: 'border-box',
            width: '100%',
            padding: `${dp(10)} ${dp(12)}`,
            borderRadius: dp(8),
            backgroundColor: palette.primary[100],
          }}
        >
          {tr(textUnder)}
        </div>
      )}
      {kind === TextInputKind.text && (
        <span
          data-testid="text-input-counter"
          style={{
            ...styleWith(text.bodySmall, {
              color: counterColor(storedLength, maxLength),
              weight: 400,
            }),
            alignSelf: 'flex-end',
          }}
        >
          {`${storedLength}/${maxLength}`}
        </span>
      )}
    </div>
  );
}
