// Start-up measurement, part of `npm run bench`: how much the web app weighs on the wire, how
// big the Android Hermes bundle is, and how long Chromium takes from navigation to the first
// route's content (the welcome screen of a signed-out visitor).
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

/** Milliseconds from navigation start to the welcome screen's heading, on a cold profile. */
async function timeToWelcome(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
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
    return Math.round(await handle.jsonValue());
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
  for (let i = 0; i < LOADS; i += 1) times.push(await timeToWelcome(browser, demo.url));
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
} finally {
  await browser?.close();
  await demo.close();
}
