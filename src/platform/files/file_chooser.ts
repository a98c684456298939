export interface ChooseFilesOptions {
  /** The input's "accept" filter, such as "image/*". */
  readonly accept: string;
  readonly multiple: boolean;
}

/** Asks the user for files; none when the chooser was closed without a choice. */
export type ChooseFiles = (options: ChooseFilesOptions) => Promise<readonly File[] | undefined>;

/**
 * The browser's file chooser through a detached file input. Also serves the
 * Android web view, which routes file inputs to the system's picture picker.
 * Browsers that lack the input's "cancel" event leave a cancelled choice pending.
 */
export function fileInputChooser(doc: Document = document): ChooseFiles {
  return (options) =>
    new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = options.accept;
      input.multiple = options.multiple;
      input.addEventListener(
        'change',
        () => {
          const files = Array.from(input.files ?? []);
          resolve(files.length === 0 ? undefined : files);
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          resolve(undefined);
        },
        { once: true },
      );
      input.click();
    });
}
