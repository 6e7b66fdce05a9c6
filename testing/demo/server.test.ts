/*
 * Exercises the demo server over real HTTP: the built web app, the service's calls on the same
 * origin, and the switch that takes the service down. Each test gets its own temporary folder,
 * seeded service and running server, all set up before it and cleared after it. The last group
 * needs no page: it runs the provisioning script in a bare VM context and reads the result back
 * through the app's own storage and key code.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { createSoftwareSecurity } from '@/device/softwareSecurity';
import { webSecurityOptions } from '@/device/webKey';
import { createDevStorage, memoryStorage, type BackingStorage } from '@/web/devStorage';
import { createWebSecureStore } from '@/web/secureStore';

import { createFakeService, type FakeService } from '../fake-service';
import { verifySignature } from '../fake-service/crypto';
import { seedDemo, type BrowserPhone } from './seed';
import { provisionScript, startDemoServer, type DemoServer } from './server';

const PAGE =
  '<!DOCTYPE html><html><head><title>Velto</title></head><body><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** The path goes out exactly as written: no client-side clean-up of "..". */
function request(url: string, method = 'GET', body?: string): Promise<Answer> {
  const { hostname, port } = new URL(url);
  const rawPath = url.slice(url.indexOf('/', 'http://'.length));
  return new Promise((resolve, reject) => {
    const req = http.request({
      hostname,
      port,
      path: rawPath,
      method,
      headers: { 'Content-Type': 'application/json' },
    });
    req.on('response', (res) => {
      // Decoded only once complete, so a character split between two chunks stays whole.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // A connection dropped without an answer rejects the promise, which the test of the
    // switched-off service relies on.
    req.on('error', reject);
    req.end(body);
  });
}

let base: string;
let webRoot: string;
let svc: FakeService;
let phone: BrowserPhone;
let server: DemoServer;

beforeEach(async () => {
  // The web root is a subfolder of base, with outside.txt beside it, so a path that climbs one
  // level up would reach a real file.
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-demo-'));
  webRoot = path.join(base, 'web');
  fs.mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), PAGE);
  fs.writeFileSync(path.join(webRoot, '_expo/static/js/web/entry-1.js'), 'console.log(1);');
  fs.writeFileSync(path.join(webRoot, 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(base, 'outside.txt'), 'not for the page');
  svc = createFakeService();
  phone = (await seedDemo(svc)).browserPhone;
  // The fixed run id lets the tests rebuild exactly the script that the server puts in the page.
  server = await startDemoServer({ svc, webRoot, phone, runId: 'run-1' });
});

afterEach(async () => {
  await server.close();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('the demo server’s web app', () => {
  it.each([
    ['/_expo/static/js/web/entry-1.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/sqlite.wasm', 'application/wasm', '\0asm'],
  ])('serves %s as %s, from a cross-origin isolated origin', async (file, type, body) => {
    const answer = await request(server.url + file);
    expect(answer).toMatchObject({ status: 200, body });
    // Browsers isolate a page only when both the opener and the embedder policy are sent.
    expect(answer.headers).toMatchObject({
      'content-type': type,
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'credentialless',
    });
  });

  it.each(['/', '/inicio', '/registro?kind=entry&folio=A-1', '/empleado/emp_1/asistencias'])(
    'answers the route %s with the app page, the phone handed over before the bundle',
    async (route) => {
      const { status, body, headers } = await request(server.url + route);
      expect(status).toBe(200);
      expect(headers['cross-origin-opener-policy']).toBe('same-origin');
      const handOver = body.indexOf(provisionScript(phone, 'run-1'));
      // A missing script gives -1, which would pass the order check below by itself.
      expect(handOver).toBeGreaterThan(0);
      expect(handOver).toBeLessThan(body.indexOf('entry-1.js'));
    },
  );

  it('answers HEAD of the page, which the browser’s reachability check asks for', async () => {
    expect(await request(`${server.url}/`, 'HEAD')).toMatchObject({ status: 200, body: '' });
  });

  // The first path is a bundle that does not exist; the others try to leave the web root with
  // plain dots, encoded dots and an encoded slash.
  it.each([
    '/_expo/static/js/web/entry-2.js',
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/..%2foutside.txt',
  ])('never answers %s with a file or the page', async (route) => {
    const answer = await request(server.url + route);
    expect(answer.body).not.toContain('not for the page');
    // A missing asset must not fall back to the app page as a route does, or the browser would try
    // to run HTML as a script.
    expect(answer.body).not.toContain('<html>');
  });

  it('refuses to change a page', async () => {
    expect((await request(`${server.url}/inicio`, 'POST', '{}')).status).toBe(405);
  });

  it('says so in Spanish while the web app is not built yet', async () => {
    // Removed after the server has started, so the server has to look for the page at request
    // time.
    fs.rmSync(path.join(webRoot, 'index.html'));
    expect(await request(`${server.url}/inicio`)).toMatchObject({
      status: 503,
      body: 'La app web aún no está construida.\n',
    });
  });
});

describe('the demo server’s service', () => {
  it('answers the app’s calls on the same origin', async () => {
    const health = await request(`${server.url}/health`);
    expect(JSON.parse(health.body)).toMatchObject({ status: 'ok' });
    const login = await request(
      `${server.url}/v1/auth/login`,
      'POST',
      JSON.stringify({ identifier: '+525510000003', password: 'Velto2026segura' }),
    );
    expect(login.status).toBe(200);
    // The call is recorded in this test's own service, so the server passed it on to that
    // instance, and only once.
    expect(svc.calls('POST', '/v1/auth/login')).toHaveLength(1);
  });

  it('stops answering when switched off and answers again when switched on; pages stay up', async () => {
    expect(JSON.parse((await request(`${server.url}/__demo/down`, 'POST')).body)).toEqual({
      down: true,
    });
    expect(server.down).toBe(true);
    // The request must fail with no HTTP answer at all; an error status would resolve and fail
    // this test.
    await expect(request(`${server.url}/health`)).rejects.toThrow();
    expect((await request(`${server.url}/inicio`)).status).toBe(200);
    // The switch's own routes keep answering while the service is down; otherwise it could not be
    // turned on again.
    expect(JSON.parse((await request(`${server.url}/__demo/state`)).body)).toEqual({ down: true });

    expect(JSON.parse((await request(`${server.url}/__demo/up`, 'POST')).body)).toEqual({
      down: false,
    });
    expect((await request(`${server.url}/health`)).status).toBe(200);
  });

  it.each([
    ['GET', '/__demo/down', 405],
    ['GET', '/__demo/up', 405],
    ['POST', '/__demo/reset', 404],
  ])('does not switch on %s %s', async (method, route, status) => {
    expect((await request(server.url + route, method)).status).toBe(status);
    expect(server.down).toBe(false);
  });
});

describe('the phone handed to the browser', () => {
  // Both values share one store: the script writes to backing as the browser's sessionStorage, and
  // the app's code reads through storage.
  function tabStorage() {
    const backing = memoryStorage();
    return { backing, storage: createDevStorage(backing) };
  }

  function runIn(backing: BackingStorage, html: string) {
    const code = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
    // The context offers only window.sessionStorage, so a script that used any other browser API
    // would throw here.
    vm.runInNewContext(code, { window: { sessionStorage: backing } });
  }

  it('makes the tab the bound phone: its linked id and a key the service knows', async () => {
    const { backing, storage } = tabStorage();
    runIn(backing, provisionScript(phone, 'run-1'));
    const store = createWebSecureStore(() => storage);
    await expect(store.getItemAsync('velto.device.linked')).resolves.toBe(phone.deviceId);
    const security = createSoftwareSecurity(webSecurityOptions(storage));
    const device = svc.db.devices.find((d) => d.id === phone.deviceId);
    const signature = await security.sign('{"v":1}', 'T', 'S');
    // Checks against the public key in the service's record, which proves that the secret given to
    // the tab and the registered key are one pair.
    expect(verifySignature(device?.publicKeySpki ?? '', '{"v":1}', signature)).toBe(true);
  });

  it('leaves a tab’s own items alone within one run, and replaces them in a new run', () => {
    const { backing, storage } = tabStorage();
    runIn(backing, provisionScript(phone, 'run-1'));
    // Stands for a change made by the tab itself. Running the script again with run-1, as a reload
    // would, must keep it, while run-2 must put the seeded id back.
    storage.set('velto.device.linked', 'dev_changed');
    runIn(backing, provisionScript(phone, 'run-1'));
    expect(storage.get('velto.device.linked')).toBe('dev_changed');
    runIn(backing, provisionScript(phone, 'run-2'));
    expect(storage.get('velto.device.linked')).toBe(phone.deviceId);
  });

  it('cannot be broken out of by a value that closes the script', () => {
    // An HTML parser ends a script at the first closing tag, even inside a string. The value must
    // therefore be escaped in the markup, leaving one real closing tag, and still reach storage
    // unchanged.
    const script = provisionScript({ ...phone, deviceId: '</script><script>alert(1)' }, 'r');
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    const { backing, storage } = tabStorage();
    runIn(backing, script);
    expect(storage.get('velto.device.linked')).toBe('</script><script>alert(1)');
  });
});
