import { useState } from 'react';
import type { CheckboxOption } from '../../../models/ChoiceOption';
import type { FormController } from '../../../providers/FormController';
import { KitCheckbox } from '../../atoms/KitCheckbox';
import { ChoiceList } from './ChoiceList';
import { clearRelatedAnswers } from './related_inputs';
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
    <ChoiceList
      role="group"
      accessibleLabel={accessibleLabel}
      options={options}
      control={(option) => (
        <KitCheckbox
          option={option}
          checked={isChecked(option, checked)}
          onChange={(value) => {
            change(option, value);
          }}
        />
      )}
      revealed={(option) => (isChecked(option, checked) ? (option.relatedInputs ?? []) : [])}
    />
  );
}
