// The browser rig: the demo service with its seeded company on 127.0.0.1, the web export built
// for it, and Debian's Chromium driven by playwright-core at a phone's size.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ensureWebExport, EXPORT_TIMEOUT_MS, exportPort, ROOT } from '../scripts/web-build.mjs';

const require = createRequire(import.meta.url);
require('../scripts/ts-register.cjs');
const { startDemo } = require('../testing/demo/start.ts');

export const WEB_ROOT = path.join(ROOT, 'dist', 'web-e2e');
export const SHOTS = path.join(ROOT, 'artifacts', 'e2e');
export const VIEWPORT = { width: 390, height: 844 };

// Every wait of a run has an end, so a stuck step fails with its reason instead of hanging.
/** Each browser step: a click, a text or a route to appear. */
export const STEP_MS = 30_000;
/** Starting a rig: the demo service, the web export when it must be built, and Chromium. */
export const RIG_START_MS = EXPORT_TIMEOUT_MS + 2 * 60_000;
/** Closing Chromium; past this the test process ends so the run cannot hang on it. */
export const CLOSE_MS = 30_000;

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
  try {
    await ensureWebExport({ apiUrl: demo.url, outDir: WEB_ROOT, log });
  } catch (error) {
    await demo.close();
    throw error;
  }
  return demo;
}

/** A fresh browser with a new, empty profile, at a phone's size. */
export async function launchPhoneBrowser() {
  const executablePath = chromiumPath();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-chromium-'));
  let context;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: CHROMIUM_FLAGS,
      viewport: VIEWPORT,
      locale: 'es-MX',
      // Far from Mexico, as in Jest: a time shown on the browser's own clock would give itself
      // away.
      timezoneId: 'Asia/Tokyo',
    });
  } catch (error) {
    fs.rmSync(profile, { recursive: true, force: true });
    throw new Error(`Chromium (${executablePath}) did not start: ${error.message}`, {
      cause: error,
    });
  }
  context.setDefaultTimeout(STEP_MS);
  context.setDefaultNavigationTimeout(STEP_MS);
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
      // A wedged browser would keep this process alive for ever; past the bound, the process
      // ends, and Playwright kills the browser on its way out.
      const giveUp = setTimeout(() => {
        console.error(`Chromium did not close within ${CLOSE_MS / 1000} s; ending the run.`);
        process.exit(1);
      }, CLOSE_MS);
      giveUp.unref();
      try {
        await context.close();
      } finally {
        clearTimeout(giveUp);
        fs.rmSync(profile, { recursive: true, force: true });
      }
    },
  };
}

/**
 * Runs a test's steps in `browser`; when one fails, the reason also names the page's address,
 * a screenshot of what it showed and the page's own errors, which are often the real cause.
 */
export async function explained(browser, shot, steps) {
  try {
    await steps();
  } catch (error) {
    const lines = [`  page: ${browser.page.url()}`];
    try {
      lines.push(`  screenshot: ${await shot('fallo', browser.page)}`);
    } catch {
      lines.push('  screenshot: none (the page did not answer)');
    }
    if (browser.problems.length > 0) {
      lines.push('  the page reported:', ...browser.problems.map((p) => `    ${p}`));
    }
    // The same error, so the report keeps its own location and, for an assertion, its diff.
    if (error instanceof Error) error.message += `\n${lines.join('\n')}`;
    throw error;
  }
}

/**
 * The whole rig for one test file; `shot` saves what a page shows (the rig's own by default)
 * under artifacts/e2e/<suite>/, numbered in the order taken.
 */
export async function startRig(suite) {
  // A missing browser is found before the export is built, not after.
  chromiumPath();
  const dir = path.join(SHOTS, suite);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const demo = await startServedDemo({ log: (line) => console.log(line) });
  let browser;
  try {
    browser = await launchPhoneBrowser();
  } catch (error) {
    await demo.close();
    throw error;
  }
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
      try {
        await browser.close();
      } finally {
        await demo.close();
      }
    },
  };
}
