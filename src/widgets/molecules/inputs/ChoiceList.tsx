import type { ReactNode } from 'react';
import { dp } from '../../../config/themes/scaling';
import type { ChoiceOption } from '../../../models/ChoiceOption';
import type { RelatedInput } from '../../../models/RelatedInput';
import { CHOICE_SPACING, RelatedInputList } from './related_inputs';

export interface ChoiceListProps<Option extends ChoiceOption> {
  /** `group` for a multiple choice, `radiogroup` for a single one. */
  readonly role: 'group' | 'radiogroup';
  /** The name of the group for assistive tools (the question). */
  readonly accessibleLabel: string | undefined;
  readonly options: readonly Option[];
  /** The option's own control. */
  readonly control: (option: Option) => ReactNode;
  /** The inputs the option shows under itself as the choice stands now. */
  readonly revealed: (option: Option) => readonly RelatedInput[];
}

/** The column of a choice array: each option's control, with the inputs it reveals under it. */
export function ChoiceList<Option extends ChoiceOption>({
  role,
  accessibleLabel,
  options,
  control,
  revealed,
}: ChoiceListProps<Option>) {
  const column = { display: 'flex', flexDirection: 'column', gap: dp(CHOICE_SPACING) } as const;
  return (
    <div role={role} aria-label={accessibleLabel} style={column}>
      {options.map((option) => (
        <div key={option.id} style={column}>
          {control(option)}
          <RelatedInputList inputs={revealed(option)} />
        </div>
      ))}
    </div>
  );
}
