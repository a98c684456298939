import type { FloorParts } from '../refresh_app';

/** What the bench page offers the run, once the app's services stand. */
export interface RefreshBench {
  /** One refresh of what the clinic serves now; milliseconds until its last write landed. */
  refresh(): Promise<number>;
  /** The floor's parts for the text the clinic serves now, each timed alone. */
  floor(): Promise<FloorParts>;
}

declare global {
  interface Window {
    refreshBench?: RefreshBench;
  }
}
