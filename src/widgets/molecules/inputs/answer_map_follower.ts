import { observe } from 'mobx';
import { useEffect, useEffectEvent } from 'react';
import type { FormController } from '../../../providers/FormController';

/**
 * Calls `onChange` after every change of any entry of the answer map while the
 * calling input is shown; the subscription ends when it is removed.
 */
export function useAnswerMapFollower(formController: FormController, onChange: () => void): void {
  const changed = useEffectEvent(onChange);
  useEffect(
    () =>
      observe(formController.values, () => {
        changed();
      }),
    [formController],
  );
}
