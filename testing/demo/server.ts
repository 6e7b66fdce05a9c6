import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { KEY_ALIAS } from '@/device/types';
import { DEV_STORAGE_PREFIX } from '@/web/devStorage';

import { httpListener } from '../fake-service/serve';
import type { FakeService } from '../fake-service/service';
import type { BrowserPhone } from './seed';

/** The secure-store item of the device id this phone's key is bound to. */
export const LINKED_DEVICE_ITEM = 'velto.device.linked';
/** Which run of the demo provisioned the tab; a new run hands out a new key. */
export const PROVISION_ITEM = 'velto.demo.run';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

// The queue's SQLite runs in a worker that needs SharedArrayBuffer, so the page must be
// cross-origin isolated; everything is served from this one origin, so nothing else breaks.
const PAGE_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-cache',
};

export type DemoServerOptions = {
  svc: FakeService;
  /** The exported web app (`expo export --platform web`); read per request. */
  webRoot: string;
  /** 0 picks a free port. */
  port?: number;
  /** The browser plays this bound phone: its key and device id are handed to each tab. */
  phone?: BrowserPhone;
  /** Names this run of the demo, so a tab provisioned by an earlier run gets the new key. */
  runId?: string;
};

export type DemoServer = {
  url: string;
  port: number;
  /** Whether the service is stopped: its calls then get no answer, as without signal. */
  readonly down: boolean;
  setDown(down: boolean): void;
  close(): Promise<void>;
};

/**
 * The script put at the top of the page: leaves in the tab what binding this phone would have
 * left (the key and the linked device id), once per demo run, so a reload keeps the tab's own.
 */
export function provisionScript(phone: BrowserPhone, runId: string): string {
  const items = {
    [DEV_STORAGE_PREFIX + KEY_ALIAS]: phone.secret,
    [DEV_STORAGE_PREFIX + LINKED_DEVICE_ITEM]: phone.deviceId,
    [DEV_STORAGE_PREFIX + PROVISION_ITEM]: runId,
  };
  // JSON inside a script element: "<" is escaped so no value can close the element.
  const json = JSON.stringify(items).replace(/</g, '\\u003c');
  const runKey = JSON.stringify(DEV_STORAGE_PREFIX + PROVISION_ITEM);
  const run = JSON.stringify(runId);
  return (
    `<script>(function(){try{var s=window.sessionStorage;if(s.getItem(${runKey})===${run})return;` +
    `var items=${json};for(var k in items)s.setItem(k,items[k]);}catch(e){}})();</script>`
  );
}

function isServiceCall(pathname: string): boolean {
  return pathname === '/health' || pathname.startsWith('/v1/');
}

/** The file under the root that a request path names, or undefined when it leaves the root. */
export function fileOf(webRoot: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const root = path.resolve(webRoot);
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function send(
  res: http.ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  head: boolean,
) {
  res.writeHead(status, { ...PAGE_HEADERS, 'Content-Type': type }).end(head ? undefined : body);
}

/**
 * One server on 127.0.0.1 for the whole demo: the exported web app (any path without a file
 * falls back to the app's page), the fake service under "/v1/" and "/health" on the same
 * origin, and the switch "/__demo/down", "/__demo/up" that stops the service and brings it back.
 */
export function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const { svc, webRoot } = options;
  const runId = options.runId ?? String(Date.now());
  const service = httpListener(svc);

  const page = (res: http.ServerResponse, head: boolean) => {
    const index = path.join(webRoot, 'index.html');
    if (!isFile(index)) {
      send(res, 503, 'text/plain; charset=utf-8', 'La app web aún no está construida.\n', head);
      return;
    }
    let html = fs.readFileSync(index, 'utf8');
    if (options.phone) {
      const script = provisionScript(options.phone, runId);
      html = html.includes('</head>') ? html.replace('</head>', `${script}</head>`) : script + html;
    }
    send(res, 200, MIME['.html'], html, head);
  };

  const switchRoute = (req: http.IncomingMessage, res: http.ServerResponse, pathname: string) => {
    const action = pathname.slice('/__demo/'.length);
    if (action === 'state' && req.method === 'GET') {
      send(res, 200, MIME['.json'], JSON.stringify({ down: svc.faults.down }), false);
    } else if ((action === 'down' || action === 'up') && req.method === 'POST') {
      svc.faults.down = action === 'down';
      send(res, 200, MIME['.json'], JSON.stringify({ down: svc.faults.down }), false);
    } else {
      send(res, action === 'down' || action === 'up' ? 405 : 404, 'text/plain', '', false);
    }
  };

  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://demo.local').pathname;
    if (isServiceCall(pathname)) {
      service(req, res);
      return;
    }
    if (pathname.startsWith('/__demo/')) {
      req.resume();
      switchRoute(req, res, pathname);
      return;
    }
    req.resume();
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      send(res, 405, 'text/plain', '', false);
      return;
    }
    const file = fileOf(webRoot, pathname);
    if (file === undefined) {
      send(res, 404, 'text/plain', '', head);
    } else if (path.basename(file) !== 'index.html' && isFile(file)) {
      const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      send(res, 200, type, fs.readFileSync(file), head);
    } else if (path.extname(pathname) !== '' && path.basename(file) !== 'index.html') {
      // A missing script or asset is a broken build; answering the page instead would hide it.
      send(res, 404, 'text/plain', '', head);
    } else {
      page(res, head);
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        get down() {
          return svc.faults.down;
        },
        setDown: (down) => {
          svc.faults.down = down;
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
