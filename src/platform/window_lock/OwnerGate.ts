import type { HttpAnswer, HttpRequest, HttpTransport } from '../http/types';
import type { SecureStore } from '../secure_store/types';

/** What a request sent after the hand-over answers: no answer, as when offline. */
const handedOver: HttpAnswer = {
  statusCode: undefined,
  body: undefined,
  bodyText: undefined,
  failure: 'The stores were handed to another window',
};

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Lets a window's store writes and clinic requests through while it owns the
 * stores, and stops them when it hands the stores over. It sits under the
 * coalescing store: a key's newer value waiting there goes on the moment the
 * write before it lands, so closing lets writes through until a whole task
 * passes with none under way. Requests stop at once: a request of the old
 * owner that arrived after a newer one of the new owner would undo it.
 */
export class OwnerGate {
  private writing = true;
  private sending = true;
  private readonly underWay = new Set<Promise<unknown>>();

  guardStore(store: SecureStore): SecureStore {
    return {
      read: (key) => store.read(key),
      readMany: (keys) => store.readMany(keys),
      write: (key, value) => {
        if (!this.writing) return Promise.resolve();
        return this.track(store.write(key, value));
      },
    };
  }

  guardHttp(http: HttpTransport): HttpTransport {
    return {
      send: (request: HttpRequest) => {
        if (!this.sending) return Promise.resolve(handedOver);
        return this.track(http.send(request));
      },
    };
  }

  /** Refuses new requests, waits until the writes and requests under way have ended, then refuses writes. */
  async close(): Promise<void> {
    this.sending = false;
    do {
      await Promise.allSettled([...this.underWay]);
      await nextTask();
    } while (this.underWay.size > 0);
    this.writing = false;
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.underWay.add(work);
    const forget = () => {
      this.underWay.delete(work);
    };
    work.then(forget, forget);
    return work;
  }
}
