import { afterAll, beforeAll, beforeEach } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as the server saw them. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The body exactly as it arrived; the empty text when there was none. */
  readonly bodyText: string;
}

export interface ScriptedAnswer {
  readonly status: number;
  readonly contentType?: string;
  readonly body?: string;
  /** Never answer: the client's time-out has to end the exchange. */
  readonly hang?: boolean;
  /** Answer only once the promise settles, so a test can act while the request is in flight. */
  readonly after?: Promise<void>;
}

export type AnswerScript = (request: RecordedRequest) => ScriptedAnswer;

export function json(status: number, value: unknown): ScriptedAnswer {
  return { status, contentType: 'application/json', body: JSON.stringify(value) };
}

/**
 * A real HTTP server on loopback, on a free port, that records every request
 * and answers as the test scripts it. Any method and path is accepted; bodies
 * are kept as raw text.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  answer: AnswerScript = () => ({ status: 200 });
  private readonly hanging: (() => void)[] = [];
  private address = '';

  private constructor(private readonly app: FastifyInstance) {}

  /** "http://127.0.0.1:<port>". */
  get origin(): string {
    return this.address;
  }

  static async start(): Promise<LoopbackServer> {
    const app = Fastify({ forceCloseConnections: true });
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });
    const server = new LoopbackServer(app);
    app.all('/*', async (request, reply) => {
      const recorded: RecordedRequest = {
        method: request.method,
        url: request.url,
        headers: request.headers,
        bodyText: typeof request.body === 'string' ? request.body : '',
      };
      server.requests.push(recorded);
      const scripted = server.answer(recorded);
      if (scripted.hang) {
        const hanging = server.hanging;
        await new Promise<void>((resolve) => hanging.push(resolve));
        return reply;
      }
      await scripted.after;
      reply.code(scripted.status);
      if (scripted.contentType !== undefined) reply.header('content-type', scripted.contentType);
      return reply.send(scripted.body ?? '');
    });
    server.address = await app.listen({ host: '127.0.0.1', port: 0 });
    return server;
  }

  /** Answers with `answers` in turn; the last one again for every later request. */
  answerInTurn(...answers: ScriptedAnswer[]): void {
    let next = 0;
    this.answer = () => {
      const answer = answers[Math.min(next, answers.length - 1)];
      next += 1;
      if (!answer) throw new Error('answerInTurn needs at least one answer');
      return answer;
    };
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url.split('?')[0] === path);
  }

  async close(): Promise<void> {
    for (const release of this.hanging) release();
    await this.app.close();
  }
}

/**
 * One loopback server for a test file: started before its tests, closed after
 * them, and cleared to a plain 200 before each test. Read it through the getter.
 */
export function loopbackServerForFile(): () => LoopbackServer {
  let server: LoopbackServer | undefined;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    if (!server) return;
    server.requests.length = 0;
    server.answer = () => ({ status: 200 });
  });
  return () => {
    if (!server) throw new Error('The loopback server is not running');
    return server;
  };
}
