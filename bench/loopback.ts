import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Listening {
  /** Such as http://127.0.0.1:41234, without a trailing slash. */
  readonly origin: string;
  /** Stops listening and drops the connections still open. */
  close(): Promise<void>;
}

/** Starts `server` on a free port of 127.0.0.1; `what` names it in the error of a failed start. */
export async function listenOnLoopback(server: Server, what: string): Promise<Listening> {
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', failed);
      listening();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') {
    server.close();
    throw new Error(`${what} has no port`);
  }
  const { port }: AddressInfo = address;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => {
          closed();
        });
        server.closeAllConnections();
      }),
  };
}
