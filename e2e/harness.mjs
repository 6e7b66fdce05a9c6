// The browser rig: the demo service with its seeded company on 127.0.0.1, the web export built
// for it, and Debian's Chromium driven by playwright-core at a phone's size.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ensureWebExport, exportPort, ROOT } from '../scripts/web-build.mjs';

const require = createRequire(import.meta.url);
require('../scripts/ts-register.cjs');
const { startDemo } = require('../testing/demo/start.ts');

export const WEB_ROOT = path.join(ROOT, 'dist', 'web-e2e');
export const SHOTS = path.join(ROOT, 'artifacts', 'e2e');
export const VIEWPORT = { width: 390, height: 844 };

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The `chromium` on PATH; never a browser fetched by a test tool. */
export function chromiumPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not in this directory.
    }
  }
  throw new Error("No `chromium` on PATH. Install Debian's: apt-get install -y chromium");
}

/**
 * The demo server on the port the current web export was built for when that port is free, so
 * the export is reused; otherwise on a free port, with a new export for it.
 */
export async function startServedDemo({ log = () => {} } = {}) {
  const preferred = exportPort(WEB_ROOT);
  let demo;
  if (preferred) {
    try {
      demo = await startDemo({ webRoot: WEB_ROOT, port: preferred });
    } catch (error) {
      if (error?.code !== 'EADDRINUSE') throw error;
    }
  }
  demo ??= await startDemo({ webRoot: WEB_ROOT, port: 0 });
  await ensureWebExport({ apiUrl: demo.url, outDir: WEB_ROOT, log });
  return demo;
}

/** A fresh browser with a new, empty profile, at a phone's size. */
export async function launchPhoneBrowser() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport: VIEWPORT,
    locale: 'es-MX',
    // Far from Mexico, as in Jest: a time shown on the browser's own clock would give itself away.
    timezoneId: 'Asia/Tokyo',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const problems = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // Failed loads are reported with their address below.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    // The browser asks for a favicon on its own; the app has none on the web.
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico'))
      problems.push(`${response.status()} ${response.url()}`);
  });
  return {
    context,
    page,
    problems,
    close: async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The whole rig for one test file; `shot` saves what a page shows (the rig's own by default)
 * under artifacts/e2e/<suite>/, numbered in the order taken.
 */
export async function startRig(suite) {
  const demo = await startServedDemo({ log: (line) => console.log(line) });
  const browser = await launchPhoneBrowser();
  const dir = path.join(SHOTS, suite);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  let count = 0;
  return {
    ...browser,
    demo,
    url: (route = '/') => demo.url + route,
    shot: async (name, page = browser.page) => {
      count += 1;
      const file = path.join(dir, `${String(count).padStart(2, '0')}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: async () => {
      await browser.close();
      await demo.close();
    },
  };
}
