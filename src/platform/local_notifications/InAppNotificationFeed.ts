import { action, makeObservable, observableRef } from 'mobx';

/** A notification as the app's own banner shows it. */
export interface InAppNotification {
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
}

interface Entry {
  readonly notification: InAppNotification;
  readonly onTap: () => void;
}

/**
 * The notifications shown inside the app, newest first. A notification with
 * the id of one still shown takes its place, as on the system's shade; a tap
 * removes it and runs its action, closing removes it only.
 */
export class InAppNotificationFeed {
  private entries: readonly Entry[] = [];

  constructor() {
    makeObservable<InAppNotificationFeed, 'entries'>(this, {
      entries: observableRef,
      show: action,
      dismiss: action,
    });
  }

  get notifications(): readonly InAppNotification[] {
    return this.entries.map((entry) => entry.notification);
  }

  show(notification: InAppNotification, onTap: () => void): void {
    this.entries = [
      { notification, onTap },
      ...this.entries.filter((entry) => entry.notification.id !== notification.id),
    ];
  }

  tap(id: number): void {
    const entry = this.entries.find((candidate) => candidate.notification.id === id);
    if (!entry) return;
    this.dismiss(id);
    entry.onTap();
  }

  dismiss(id: number): void {
    this.entries = this.entries.filter((entry) => entry.notification.id !== id);
  }
}
