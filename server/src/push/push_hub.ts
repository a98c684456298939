/**
 * The development stand-in for the push-messaging service: the app's web push
 * adapter keeps one open stream per profile, and a message sent to a profile
 * goes to every stream open for it at that moment. Nothing is queued for a
 * profile without an open stream, as with a phone that is switched off.
 */
export interface PushMessage {
  /** Null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  /** The message's data entries, "deeplink" and "profileIdentifier" among them when given. */
  data: Record<string, string>;
}

export interface PushSubscriber {
  deliver(message: PushMessage): void;
  /** Ends the subscriber's stream when the server shuts down. */
  close(): void;
}

export class PushHub {
  private readonly subscribers = new Map<string, Set<PushSubscriber>>();

  /** Answers the function that ends this subscription. */
  subscribe(profileIdentifier: string, subscriber: PushSubscriber): () => void {
    const set = this.subscribers.get(profileIdentifier) ?? new Set<PushSubscriber>();
    set.add(subscriber);
    this.subscribers.set(profileIdentifier, set);
    return () => {
      set.delete(subscriber);
      if (set.size === 0 && this.subscribers.get(profileIdentifier) === set) {
        this.subscribers.delete(profileIdentifier);
      }
    };
  }

  /** Answers how many open streams received the message. */
  publish(profileIdentifier: string, message: PushMessage): number {
    const set = this.subscribers.get(profileIdentifier);
    if (!set) return 0;
    for (const subscriber of set) subscriber.deliver(message);
    return set.size;
  }

  closeAll(): void {
    const all = [...this.subscribers.values()].flatMap((set) => [...set]);
    this.subscribers.clear();
    for (const subscriber of all) subscriber.close();
  }
}
