/*
 * Runs the app's REST client against the fake service through a real loopback socket, to show that
 * scripted faults reach the app as the same errors there. Each test gets a fresh service and
 * server.
 */
import http from 'node:http';

import { api, API_URL } from '@/core/api';

import { createFakeService, faults, type FakeService } from '.';
import { loopbackFetch, serve } from './serve';

let svc: FakeService;
let server: Awaited<ReturnType<typeof serve>>;

beforeEach(async () => {
  svc = createFakeService();
  server = await serve(svc);
  // Set again for each test because the server may get a different port every time.
  globalThis.fetch = loopbackFetch(API_URL, server.url) as unknown as typeof fetch;
});

afterEach(() => server.close());

describe('the fake service over HTTP', () => {
  it('answers the app through a real socket and records the call', async () => {
    await expect(api('/health', { auth: false })).resolves.toMatchObject({ status: 'ok' });
    expect(svc.calls('GET', '/health')).toHaveLength(1);
  });

  it.each([
    ['no answer', faults.noAnswer(), { status: 0, code: 'network' }],
    ['a lost answer', faults.lostAnswer(), { status: 0, code: 'network' }],
    ['a canned refusal', faults.error(429, 'rate_limited'), { status: 429, code: 'rate_limited' }],
  ])('plays %s the way the in-process fetch does', async (_case, fault, failure) => {
    // Matches the path with any method, and is used up after one call.
    svc.faults.add({ path: '/health' }, fault);
    await expect(api('/health', { auth: false })).rejects.toMatchObject(failure);
  });

  it('lets a browser page call it from another origin', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      http
        .request(`${server.url}/v1/me`, { method: 'OPTIONS' }, (res) => {
          // The body must be drained, or the response never ends and keeps its socket busy.
          res.resume();
          resolve(res.statusCode);
        })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(204);
  });
});
