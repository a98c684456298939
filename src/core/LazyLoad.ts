/**
 * A value whose code is fetched on first use. Every caller shares the one
 * load in flight, and callers are answered in the order they asked; a failed
 * load rejects each of its callers and is forgotten, so that the next use
 * tries again (a chunk that could not be fetched offline may come in later).
 */
export class LazyLoad<T> {
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  /**
   * Resolves once the callers of a load in flight have been answered (at
   * once when none is); starts no load.
   */
  async settled(): Promise<void> {
    await this.loading?.then(
      () => undefined,
      () => undefined,
    );
  }
}
