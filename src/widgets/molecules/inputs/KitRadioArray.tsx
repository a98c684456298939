import { useState } from 'react';
import type { RadioOption } from '../../../models/ChoiceOption';
import type { FormController } from '../../../providers/FormController';
import { KitRadio } from '../../atoms/KitRadio';
import { ChoiceList } from './ChoiceList';
import { clearRelatedAnswers } from './related_inputs';
import { storedRadioOption } from './stored_answers';

export interface KitRadioArrayProps {
  /** The radio group of the toggles (the activity id). */
  readonly group: string;
  readonly options: readonly RadioOption[];
  /** The answer this array is bound to: the activity id. */
  readonly answerId: string;
  readonly formController: FormController;
  /** The name of the group for assistive tools (the question). */
  readonly accessibleLabel?: string;
  readonly onChange: (option: RadioOption) => void;
}

/**
 * A single choice bound to one answer. The chosen option shows the inputs it
 * reveals; choosing another clears the answers of every other option's inputs.
 */
export function KitRadioArray({
  group,
  options,
  answerId,
  formController,
  onChange,
  accessibleLabel,
}: KitRadioArrayProps) {
  const [chosen, setChosen] = useState(() => storedRadioOption(formController.getValue(answerId)));

  const pick = (option: RadioOption) => {
    if (option.id === chosen?.id) return;
    for (const other of options) {
      if (other.id !== option.id && other.relatedInputs) {
        clearRelatedAnswers(formController, other.relatedInputs);
      }
    }
    setChosen(option);
    formController.setValue(answerId, option);
    onChange(option);
  };

  return (
    <ChoiceList
      role="radiogroup"
      accessibleLabel={accessibleLabel}
      options={options}
      control={(option) => (
        <KitRadio
          option={option}
          group={group}
          selected={chosen !== undefined && chosen.id === option.id}
          onChange={pick}
        />
      )}
      revealed={(option) =>
        (option.relatedInputs ?? []).filter(
          (input) => chosen !== undefined && input.optionId === chosen.id,
        )
      }
    />
  );
}
