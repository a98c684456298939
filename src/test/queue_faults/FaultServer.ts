import Fastify, { type FastifyInstance } from 'fastify';

/** How the server treats one request: a status, no answer at all, or a cut connection. */
export type ServerFault = number | 'hang' | 'reset';

/** One request that reached the server, with what it was answered. */
export interface ReceivedRequest {
  readonly path: string;
  readonly authorization: string | undefined;
  readonly body: unknown;
  readonly answer: ServerFault;
}

/** Paths of the private interface, as the app appends them to the base URL. */
const privatePrefix = '/private';

/** Decides the answer to one PUT from its path, its body and its "Authorization" header. */
export type Decide = (
  path: string,
  body: unknown,
  authorization: string | undefined,
) => ServerFault;

/**
 * The clinic server as the fault suite needs it: every PUT is recorded and
 * answered as `decide` says; the package download always fails fast with a
 * 404 so that refreshes fall back to what is stored.
 */
export class FaultServer {
  readonly received: ReceivedRequest[] = [];
  decide: Decide = () => 200;
  private origin = '';
  private readonly hanging = new Set<() => void>();

  private constructor(private readonly app: FastifyInstance) {}

  get privateBaseUrl(): string {
    return this.origin + privatePrefix;
  }

  static async start(): Promise<FaultServer> {
    const app = Fastify({ forceCloseConnections: true });
    const server = new FaultServer(app);
    app.put(`${privatePrefix}/*`, async (request, reply) => {
      const path = request.url.slice(privatePrefix.length);
      const answer = server.decide(path, request.body, request.headers.authorization);
      server.received.push({
        path,
        authorization: request.headers.authorization,
        body: request.body,
        answer,
      });
      if (answer === 'reset') {
        request.raw.socket.destroy();
        return reply;
      }
      if (answer === 'hang') {
        // Held until the client gives up and closes the connection.
        await new Promise<void>((resolve) => {
          server.hanging.add(resolve);
          request.raw.socket.once('close', resolve);
        });
        return reply;
      }
      return reply.code(answer).header('content-type', 'application/json').send('{}');
    });
    app.post(`${privatePrefix}/*`, (_request, reply) => reply.code(404).send(''));
    server.origin = await app.listen({ host: '127.0.0.1', port: 0 });
    return server;
  }

  /** Forgets what was received and answers 200 again. */
  reset(): void {
    this.received.length = 0;
    this.decide = () => 200;
    this.releaseHanging();
  }

  async close(): Promise<void> {
    this.releaseHanging();
    await this.app.close();
  }

  private releaseHanging(): void {
    for (const release of this.hanging) release();
    this.hanging.clear();
  }
}
