/*
 * Checks that the server's origin, without the path, is used only when the project is the
 * development one and a base URL is given.
 */
import { describe, expect, it } from 'vitest';
import { developmentPushServer } from './development_push_server';

describe('developmentPushServer', () => {
  it.each([
    ['development', 'http://localhost:8787/public', 'http://localhost:8787'],
    ['development', undefined, undefined],
    ['clinic-prod-4711', 'http://localhost:8787/public', undefined],
  ])('push project %s with base URL %s uses the server %s', (project, baseUrl, server) => {
    expect(developmentPushServer(project, baseUrl)).toBe(server);
  });
});
