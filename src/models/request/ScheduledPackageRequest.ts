import { Period, type PeriodJson } from '../Schedule';

export type ScheduledPackageRequestJson = { content_hash: string; period: PeriodJson };

/** The body of the scheduled-package call. */
export class ScheduledPackageRequest {
  constructor(
    readonly contentHash: string,
    readonly period: Period,
  ) {}

  /** What the app always asks for: no known content and an open period, that is the whole package. */
  static wholePackage(): ScheduledPackageRequest {
    return new ScheduledPackageRequest('', new Period({ from: '', to: undefined }));
  }

  toJson(): ScheduledPackageRequestJson {
    return { content_hash: this.contentHash, period: this.period.toJson() };
  }
}
