/**
 * Opened once every start-up registration is done. Work that start-up may
 * trigger early (the care plan refresh of a re-selected profile) waits on it,
 * because it needs services that are registered later.
 */
export class StartupGate {
  readonly opened: Promise<void>;
  private release: () => void = () => undefined;
  private isOpen = false;

  constructor() {
    this.opened = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  get open(): boolean {
    return this.isOpen;
  }

  openGate(): void {
    this.isOpen = true;
    this.release();
  }
}
