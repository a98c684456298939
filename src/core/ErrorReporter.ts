/**
 * Shows a failure to the user, so services report without depending on the
 * screens. Titles and messages are translation keys ("common.error") or texts
 * from elsewhere; the `show` registered at start translates both (a text that
 * is no key comes back unchanged) and puts up the error banner.
 */
export class ErrorReporter {
  constructor(private readonly show: (title: string, message: string) => void) {}

  report(title: string, message: string): void {
    this.show(title, message);
  }
}
