// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileInputChooser } from './file_chooser';

// Puts back the real `click` on the shared input prototype, which the spy replaces for every
// input.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Catches each input the chooser opens, in place of the browser's dialog. */
function openedInputs(): HTMLInputElement[] {
  const inputs: HTMLInputElement[] = [];
  // A `function` rather than an arrow, because `this` has to be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    inputs.push(this);
  });
  // Handed out while still empty; it fills when the chooser clicks its input, so take the list
  // before calling the chooser.
  return inputs;
}

function opened(inputs: readonly HTMLInputElement[]): HTMLInputElement {
  const input = inputs[0];
  if (!input) throw new Error('no file input was opened');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the prototype's `files`, which accepts no plain array. It must be set
  // before the event, as the listener reads it at once.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('fileInputChooser', () => {
  it('opens an image input and gives back the chosen files', async () => {
    const inputs = openedInputs();
    const chosen = fileInputChooser(document)({ accept: 'image/*', multiple: true });
    // The chooser creates and clicks its input synchronously, so the input is here before the
    // promise settles.
    const input = opened(inputs);
    expect([input.type, input.accept, input.multiple]).toEqual(['file', 'image/*', true]);
    const file = new File(['x'], 'a.png');
    choose(input, [file]);
    await expect(chosen).resolves.toEqual([file]);
  });

  it.each([
    [
      'closing the chooser',
      (input: HTMLInputElement) => {
        input.dispatchEvent(new Event('cancel'));
      },
    ],
    [
      'an empty choice',
      (input: HTMLInputElement) => {
        choose(input, []);
      },
    ],
  ])('gives none for %s', async (_name, act) => {
    const inputs = openedInputs();
    const chosen = fileInputChooser(document)({ accept: 'image/*', multiple: false });
    act(opened(inputs));
    await expect(chosen).resolves.toBeUndefined();
  });
});
