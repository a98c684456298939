import { calendarDayOf, instantAt, type CalendarDay } from './calendar';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/**
 * The server's clock: a base clock shifted by an offset, so that a set time
 * keeps running from where it was set. Development tools set it to replay a
 * given day; session expiry, the package's server time and new answers all
 * read it.
 */
export class AdjustableClock implements Clock {
  private offsetMs = 0;

  constructor(private readonly base: Clock = systemClock) {}

  now(): Date {
    return new Date(this.base.now().getTime() + this.offsetMs);
  }

  get isAdjusted(): boolean {
    return this.offsetMs !== 0;
  }

  /** Makes `now()` answer `instant` at this moment; undefined goes back to the base clock. */
  setNow(instant: Date | undefined): void {
    this.offsetMs = instant === undefined ? 0 : instant.getTime() - this.base.now().getTime();
  }

  /** Moves the clock to `day`, keeping the time of day. */
  setToday(day: CalendarDay): void {
    this.setNow(instantAt(day, this.now()));
  }

  today(): CalendarDay {
    return calendarDayOf(this.now());
  }
}
