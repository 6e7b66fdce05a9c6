// Start-up measurement, part of `npm run bench`: how much the web app weighs on the wire, how
// big the Android Hermes bundle is, and how long Chromium takes from navigation to the first
// route's content (the welcome screen of a signed-out visitor); then the budgets, pass or fail.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_FLAGS,
  chromiumPath,
  startServedDemo,
  VIEWPORT,
  WEB_ROOT,
} from '../e2e/harness.mjs';
import { newestSourceChange, ROOT } from './web-build.mjs';

const LOADS = Number(process.env.VELTO_BENCH_LOADS ?? 5);
const ANDROID_JS = path.join(ROOT, 'dist', 'android', '_expo', 'static', 'js', 'android');

// Budgets in bytes, so the verdict is the same on every machine.
const ANDROID_BUDGET = 4.5 * 1024 * 1024;
const WELCOME_JS_BUDGET = 600 * 1024;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const gzipped = (file) => zlib.gzipSync(fs.readFileSync(file)).length;

function webBundles() {
  const dir = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  const page = fs.readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  const all = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  // The bundles the page itself loads; the rest (the SQLite worker, lazy chunks) come later.
  const initial = all.filter((f) => page.includes(`/_expo/static/js/web/${f}`));
  const size = (files) =>
    files.reduce(
      (sum, f) => {
        const file = path.join(dir, f);
        return { raw: sum.raw + fs.statSync(file).size, gzip: sum.gzip + gzipped(file) };
      },
      { raw: 0, gzip: 0 },
    );
  return { initial, first: size(initial), all, whole: size(all) };
}

/** The Android bundle of the current code, built again when the code changed since. */
function androidBundle() {
  const find = () =>
    fs.existsSync(ANDROID_JS)
      ? fs.readdirSync(ANDROID_JS).find((f) => f.endsWith('.hbc'))
      : undefined;
  const existing = find();
  const stale =
    !existing || fs.statSync(path.join(ANDROID_JS, existing)).mtimeMs < newestSourceChange();
  if (stale) {
    console.log('Building the Android bundle (scripts/android-bundle.sh)…');
    const run = spawnSync('bash', ['scripts/android-bundle.sh'], { cwd: ROOT, stdio: 'inherit' });
    if (run.status !== 0) throw new Error('scripts/android-bundle.sh failed');
  }
  const name = find();
  return { name, size: fs.statSync(path.join(ANDROID_JS, name)).size };
}

/**
 * Milliseconds from navigation start to the welcome screen's heading, on a cold profile, and
 * the scripts of the export the browser fetched before it showed.
 */
async function timeToWelcome(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
  const scripts = new Set();
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.add(pathname);
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () =>
        location.pathname === '/bienvenida' &&
        document.querySelector('[role="heading"]') !== null &&
        performance.now(),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const ms = Math.round(await handle.jsonValue());
    return { ms, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const demo = await startServedDemo({ log: (line) => console.log(line) });
let browser;
try {
  const web = webBundles();
  const android = androidBundle();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const times = [];
  let beforeWelcome = [];
  for (let i = 0; i < LOADS; i += 1) {
    const load = await timeToWelcome(browser, demo.url);
    times.push(load.ms);
    // Every cold load fetches the same; the first one's list stands for all.
    if (i === 0) beforeWelcome = load.scripts;
  }
  const welcomeJs = beforeWelcome.reduce(
    (sum, pathname) => sum + gzipped(path.join(WEB_ROOT, decodeURIComponent(pathname))),
    0,
  );
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];

  console.log('');
  console.log('Start-up');
  console.log(
    `  web bundle, gzip:           ${kb(web.first.gzip)} (${web.initial.join(', ')}; ${mb(web.first.raw)} raw)`,
  );
  console.log(
    `  all web JavaScript, gzip:   ${kb(web.whole.gzip)} (${web.all.length} files, SQLite worker included)`,
  );
  console.log(`  Android Hermes bundle:      ${mb(android.size)} (${android.name})`);
  console.log(
    `  navigation → welcome, Chromium: median ${median} ms (min ${sorted[0]}, max ${sorted.at(-1)}; ${LOADS} cold loads at ${VIEWPORT.width}×${VIEWPORT.height})`,
  );

  const budgets = [
    ['Android Hermes bundle', android.size, ANDROID_BUDGET, mb],
    [
      `web JavaScript before the welcome screen, gzip (${beforeWelcome.map((f) => path.basename(f)).join(', ')})`,
      welcomeJs,
      WELCOME_JS_BUDGET,
      kb,
    ],
  ];
  console.log('');
  console.log('Budgets');
  for (const [what, bytes, limit, unit] of budgets) {
    const pass = bytes <= limit;
    if (!pass) process.exitCode = 1;
    console.log(
      `  ${pass ? 'PASS' : 'FAIL'}  ${what}: ${unit(bytes)} (${bytes} bytes), at most ${unit(limit)} (${limit} bytes)`,
    );
  }
} finally {
  await browser?.close();
  await demo.close();
}
