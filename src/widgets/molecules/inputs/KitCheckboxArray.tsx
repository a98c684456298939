import { useState } from 'react';
import { dp } from '../../../config/themes/scaling';
import type { CheckboxOption } from '../../../models/ChoiceOption';
import type { FormController } from '../../../providers/FormController';
import { KitCheckbox } from '../../atoms/KitCheckbox';
import { CHOICE_SPACING, clearRelatedAnswers, RelatedInputList } from './related_inputs';
import { storedCheckboxOptions } from './stored_answers';

export interface KitCheckboxArrayProps {
  readonly options: readonly CheckboxOption[];
  readonly onChange: (checked: readonly CheckboxOption[]) => void;
  /** The answer this array is bound to: the activity id. */
  readonly answerId: string;
  readonly formController: FormController;
  /** The name of the group for assistive tools (the question). */
  readonly accessibleLabel?: string;
}

/**
 * A multiple choice bound to one answer: the checked options in the order
 * they were checked. A checked option shows the inputs it reveals; once an
 * option is not checked, the answers of its inputs are cleared.
 */
export function KitCheckboxArray({
  options,
  onChange,
  answerId,
  formController,
  accessibleLabel,
}: KitCheckboxArrayProps) {
  // A copy: the stored list stays as it was, so a cancel can put it back.
  const [checked, setChecked] = useState(() =>
    storedCheckboxOptions(formController.getValue(answerId)),
  );
  const isChecked = (option: CheckboxOption, list: readonly CheckboxOption[]) =>
    list.some((entry) => entry.id === option.id);

  const change = (option: CheckboxOption, nowChecked: boolean) => {
    const next = nowChecked
      ? [...checked, option]
      : checked.filter((entry) => entry.id !== option.id);
    for (const entry of options) {
      if (entry.relatedInputs && !isChecked(entry, next)) {
        clearRelatedAnswers(formController, entry.relatedInputs);
      }
    }
    setChecked(next);
    formController.setValue(answerId, next);
    onChange(next);
  };

  return (
    <div
      role="group"
      aria-label={accessibleLabel}
      style={{ display: 'flex', flexDirection: 'column', gap: dp(CHOICE_SPACING) }}
    >
      {options.map((option) => {
        const on = isChecked(option, checked);
        return (
          <div
            key={option.id}
            style={{ display: 'flex', flexDirection: 'column', gap: dp(CHOICE_SPACING) }}
          >
            <KitCheckbox
              option={option}
              checked={on}
              onChange={(value) => {
                change(option, value);
              }}
            />
            {on && option.relatedInputs && <RelatedInputList inputs={option.relatedInputs} />}
          </div>
        );
      })}
    </div>
  );
}
