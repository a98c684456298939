/**
 * `dial` and `input` may switch to each other; `dialOnly` and `inputOnly`
 * stay as opened.
 */
export const KitTimePickerEntryMode = {
  dial: 'dial',
  input: 'input',
  dialOnly: 'dialOnly',
  inputOnly: 'inputOnly',
} as const;

export type KitTimePickerEntryMode =
  (typeof KitTimePickerEntryMode)[keyof typeof KitTimePickerEntryMode];

export function showsDial(mode: KitTimePickerEntryMode): boolean {
  return mode === 'dial' || mode === 'dialOnly';
}

export function canSwitchEntryMode(mode: KitTimePickerEntryMode): boolean {
  return mode === 'dial' || mode === 'input';
}

/** The other of `dial` and `input`; the fixed modes stay. */
export function switchedEntryMode(mode: KitTimePickerEntryMode): KitTimePickerEntryMode {
  if (mode === 'dial') return 'input';
  if (mode === 'input') return 'dial';
  return mode;
}
