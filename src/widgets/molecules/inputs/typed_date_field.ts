import { useLayoutEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import type { FormController } from '../../../providers/FormController';
import { useAnswerMapFollower } from './answer_map_follower';

export interface TypedDateField {
  readonly ref: RefObject<HTMLInputElement | null>;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * The buffer of a field that shows a stored date-time as text. Typing changes
 * only the buffer and is never read; after every change of the answer map the
 * field shows `expected()` again when it differs, with the cursor at its end.
 */
export function useTypedDateField(
  formController: FormController,
  expected: () => string,
): TypedDateField {
  const ref = useRef<HTMLInputElement>(null);
  const [value, setValue] = useState(expected);
  const current = useRef(value);
  const cursorToEnd = useRef(false);

  useAnswerMapFollower(formController, () => {
    const text = expected();
    if (text === current.current) return;
    current.current = text;
    cursorToEnd.current = true;
    setValue(text);
  });

  useLayoutEffect(() => {
    if (!cursorToEnd.current || !ref.current) return;
    cursorToEnd.current = false;
    ref.current.setSelectionRange(value.length, value.length);
  }, [value]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    current.current = event.target.value;
    setValue(event.target.value);
  };
  return { ref, value, onChange };
}
