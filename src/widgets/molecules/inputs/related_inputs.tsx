import { runInAction } from 'mobx';
import { isValidElement } from 'react';
import { dp } from '../../../config/themes/scaling';
import type { RelatedInput } from '../../../models/RelatedInput';
import type { FormController } from '../../../providers/FormController';

const INDENT = 50;

/** Gap between the entries of a choice array, and between an option and the inputs it reveals. */
export const CHOICE_SPACING = 15;

/**
 * The inputs an option reveals, indented under it. An input read from storage
 * carries no element and takes no space.
 */
export function RelatedInputList({ inputs }: { readonly inputs: readonly RelatedInput[] }) {
  return inputs.map((input) =>
    isValidElement(input.element) ? (
      <div key={input.activityId} style={{ paddingLeft: dp(INDENT) }}>
        {input.element}
      </div>
    ) : null,
  );
}

/**
 * Sets the answers of the inputs' activities to absent in the answer map
 * itself: its watchers see it (a shown input empties), and it is stored with
 * the array's own answer, written right after.
 */
export function clearRelatedAnswers(
  formController: FormController,
  inputs: readonly RelatedInput[],
): void {
  runInAction(() => {
    for (const input of inputs) formController.values.set(input.activityId, undefined);
  });
}
