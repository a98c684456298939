/**
 * The development stand-in for the push-messaging service. Streams are open
 * for a device (its push token, the one the app reports at login and in its
 * operation data) or for a profile (with the profile's session token). A
 * message goes to every stream open for its addressee at that moment; nothing
 * is queued for one without an open stream, as with a phone that is switched off.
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

/** The open streams of one kind of addressee, by addressee. */
class SubscriberSets {
  private readonly sets = new Map<string, Set<PushSubscriber>>();

  add(addressee: string, subscriber: PushSubscriber): () => void {
    const set = this.sets.get(addressee) ?? new Set<PushSubscriber>();
    set.add(subscriber);
    this.sets.set(addressee, set);
    return () => {
      set.delete(subscriber);
      if (set.size === 0 && this.sets.get(addressee) === set) this.sets.delete(addressee);
    };
  }

  deliver(addressee: string, message: PushMessage): number {
    const set = this.sets.get(addressee);
    if (!set) return 0;
    for (const subscriber of set) subscriber.deliver(message);
    return set.size;
  }

  takeAll(): PushSubscriber[] {
    const all = [...this.sets.values()].flatMap((set) => [...set]);
    this.sets.clear();
    return all;
  }
}

export class PushHub {
  private readonly profiles = new SubscriberSets();
  private readonly devices = new SubscriberSets();

  /** Answers the function that ends this subscription. */
  subscribe(profileIdentifier: string, subscriber: PushSubscriber): () => void {
    return this.profiles.add(profileIdentifier, subscriber);
  }

  /** A device's stream: opening it registers the push token here. Answers the function that ends it. */
  subscribeDevice(pushToken: string, subscriber: PushSubscriber): () => void {
    return this.devices.add(pushToken, subscriber);
  }

  /** Answers how many open streams of the profile received the message. */
  publish(profileIdentifier: string, message: PushMessage): number {
    return this.profiles.deliver(profileIdentifier, message);
  }

  /** Answers how many open streams of the device received the message. */
  publishToDevice(pushToken: string, message: PushMessage): number {
    return this.devices.deliver(pushToken, message);
  }

  closeAll(): void {
    const all = [...this.profiles.takeAll(), ...this.devices.takeAll()];
    for (const subscriber of all) subscriber.close();
  }
}
