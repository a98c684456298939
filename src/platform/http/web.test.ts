/*
 * Runs the `fetch` transport against real servers on the loopback interface, so that headers, body
 * bytes, time-outs and redirects are seen as they cross the wire. Each test scripts the server's
 * answer first, then sends, then compares the reported answer or the requests the server received.
 * Only the opaque redirect is simulated, with a fake `fetch`, because the runtime of these tests
 * reports a redirect with its real status.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  LoopbackServer,
  loopbackServerForFile,
  type ScriptedAnswer,
} from '../../test/loopback_server';
import { WebHttpTransport, type FetchFunction } from './web';

const loopback = loopbackServerForFile();

/**
 * Short limits keep the time-out test quick. The answer must begin within their sum, 100 + 100 =
 * 200 ms.
 */
const transport = new WebHttpTransport({ connectMs: 100, readMs: 100 });

describe('WebHttpTransport', () => {
  // Columns: name, scripted answer, expected body, expected body text. The last two rows keep
  // apart an empty answer, whose body is undefined, and the JSON text 'null', which decodes to a
  // real null.
  it.each<[string, ScriptedAnswer, unknown, string]>([
    [
      'a JSON object',
      { status: 200, contentType: 'application/json', body: '{"a":1}' },
      { a: 1 },
      '{"a":1}',
    ],
    [
      'JSON with a charset',
      { status: 200, contentType: 'application/json; charset=utf-8', body: '[1,2]' },
      [1, 2],
      '[1,2]',
    ],
    [
      'JSON that does not decode',
      { status: 500, contentType: 'application/json', body: '{broken' },
      '{broken',
      '{broken',
    ],
    [
      'JSON sent as plain text',
      { status: 200, contentType: 'text/plain', body: '{"a":1}' },
      '{"a":1}',
      '{"a":1}',
    ],
    ['an empty answer', { status: 200, contentType: 'application/json', body: '' }, undefined, ''],
    ['JSON null', { status: 200, contentType: 'application/json', body: 'null' }, null, 'null'],
  ])('reads %s', async (_case, answer, body, bodyText) => {
    loopback().answer = () => answer;
    const result = await transport.send({
      method: 'GET',
      url: `${loopback().origin}/x`,
      headers: {},
    });
    expect(result).toEqual({ statusCode: answer.status, body, bodyText });
  });

  it('sends the body as JSON with its length and leaves "User-Agent" to the browser', async () => {
    await transport.send({
      method: 'PUT',
      url: `${loopback().origin}/upload`,
      headers: {
        'User-Agent': 'android',
        'Content-Type': 'application/json',
        Authorization: 'IXS t',
      },
      body: { text: 'Příliš žluťoučký', n: 1 },
    });
    const [request] = loopback().requests;
    expect(request?.method).toBe('PUT');
    expect(request?.bodyText).toBe('{"text":"Příliš žluťoučký","n":1}');
    // The length counts UTF-8 bytes, not characters: this body has 33 characters, seven of them
    // accented letters of two bytes each, which makes 40 bytes.
    expect(request?.headers['content-length']).toBe(
      String(new TextEncoder().encode(request?.bodyText).length),
    );
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('IXS t');
    expect(request?.headers['user-agent']).not.toBe('android');
  });

  it('gives no answer when the server does not answer within the time-out', async () => {
    loopback().answer = () => ({ status: 200, hang: true });
    const result = await transport.send({
      method: 'GET',
      url: `${loopback().origin}/slow`,
      headers: {},
    });
    expect(result.statusCode).toBeUndefined();
    expect(result.body).toBeUndefined();
    expect(result.bodyText).toBeUndefined();
    // The abort reason carries the message, and 200 is the sum of both time-outs. A pattern is
    // used because the failure text also starts with the error's name.
    expect(result.failure).toMatch(/no answer within 200 ms/);
  });

  it.each<[string, (otherOrigin: string) => string]>([
    ['on the same server', () => '/moved'],
    ['on another server', (otherOrigin) => `${otherOrigin}/moved`],
  ])(
    'reports a redirect to a target %s as the redirect itself and never asks the target',
    async (_case, location) => {
      // Filled only if the redirect is followed to the same server; the loopback server's own
      // request list covers the other case.
      const targetRequests: string[] = [];
      const redirecting = Fastify();
      redirecting.all('/moved', (request, reply) => {
        targetRequests.push(request.url);
        return reply.code(200).send('');
      });
      redirecting.all('/adherence/v1/patient/upload-package', (_request, reply) =>
        reply
          .code(302)
          .header('location', location(loopback().origin))
          .header('content-type', 'text/plain')
          .send('moved'),
      );
      // Port 0 lets the system pick a free port, so the origin is known only after listening.
      const origin = await redirecting.listen({ host: '127.0.0.1', port: 0 });
      try {
        const result = await transport.send({
          method: 'PUT',
          url: `${origin}/adherence/v1/patient/upload-package`,
          headers: {},
          body: { a: 1 },
        });
        expect(result).toEqual({ statusCode: 302, body: 'moved', bodyText: 'moved' });
      } finally {
        // Closed even when an expectation fails, so that no listening server outlives the test.
        await redirecting.close();
      }
      expect(targetRequests).toEqual([]);
      expect(loopback().requests).toEqual([]);
    },
  );

  it('reports the opaque redirect a browser gives as no answer', async () => {
    // What a browser hands back for a redirect it was told not to follow.
    class OpaqueRedirect extends Response {
      /**
       * Overridden because the `Response` constructor can make neither this type nor a status of
       * 0: it accepts only 200 to 599.
       */
      override get type(): ResponseType {
        return 'opaqueredirect';
      }
      override get status(): number {
        return 0;
      }
    }
    const inits: RequestInit[] = [];
    const browserFetch: FetchFunction = (_input, init) => {
      inits.push(init);
      return Promise.resolve(new OpaqueRedirect(null));
    };
    const result = await new WebHttpTransport({ connectMs: 100, readMs: 100 }, browserFetch).send({
      method: 'PUT',
      url: 'https://clinic.test/adherence/v1/operation-data',
      headers: {},
      body: { a: 1 },
    });
    // The opaque answer arises only in manual mode; with the default mode a browser would follow
    // the redirect and report the target's status.
    expect(inits.map((init) => init.redirect)).toEqual(['manual']);
    expect(result).toEqual({
      statusCode: undefined,
      body: undefined,
      bodyText: undefined,
      failure: 'redirect not followed',
    });
  });

  it('gives no answer when nothing listens', async () => {
    // Starting a server and closing it again yields an address with a port that was free a moment
    // ago, so the connection is refused.
    const closed = await LoopbackServer.start();
    const url = `${closed.origin}/gone`;
    await closed.close();
    const result = await transport.send({ method: 'GET', url, headers: {} });
    expect(result.statusCode).toBeUndefined();
    // Only its presence is checked, since the wording comes from the runtime.
    expect(result.failure).toBeDefined();
  });
});
