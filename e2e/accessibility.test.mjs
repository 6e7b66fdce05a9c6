// axe-core over every route of the app, as the person who uses it, in both appearances.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { CLOSE_MS, explained, RIG_START_MS, SHOTS, startRig } from './harness.mjs';

const require = createRequire(import.meta.url);
const { ROUTES } = require('../core/routes.ts');
const { DEV_STORAGE_PREFIX } = require('../web/devStorage.ts');
const { ADMIN_TABS, WORKER_TABS } = require('../core/tabs.ts');
const { audienceOf } = require('../testing/routeAudience.ts');

// The kit's `THEME_KEY`; its module draws on React Native, which Node cannot load.
const THEME_KEY = 'velto.theme';
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const CONTRAST_FILE = path.join(SHOTS, 'contrast.txt');
const APPEARANCES = ['light', 'dark'];
/** The smallest side of anything a finger taps, as the kit's `layout.minTouch`. */
const MIN_TOUCH = 48;
/** How long a screen may take to finish its loads before it is checked as it is. */
const SETTLE_MS = 8_000;
const QUIET_MS = 250;
/** Each tab's path and the label of its button in the tab bar. */
const TABS = new Map([...ADMIN_TABS, ...WORKER_TABS].map((t) => [`/${t.route}`, t.label]));

let rig;

before(
  async () => {
    rig = await startRig('accessibility');
  },
  { timeout: RIG_START_MS },
);

after(
  async () => {
    await rig?.close();
  },
  { timeout: 2 * CLOSE_MS },
);

/** A route's path with each parameter filled: a seeded id where the demo has one. */
function concrete(route) {
  const { company } = rig.demo;
  const seeded = { '/empleado/[id]': company.boundWorker.employeeId };
  return route.replace(/\[([^\]]+)\]/g, (_, name) => {
    const prefix = Object.keys(seeded).find((p) => route.startsWith(p));
    return prefix && name === 'id' ? seeded[prefix] : `demo-${name}`;
  });
}

/** A tab of its own for one person, so each keeps its own session in the tab's storage. */
async function personPage(person) {
  const page = person === 'visitor' ? rig.page : await rig.context.newPage();
  const pending = new Set();
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  const crashes = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  return { page, pending, crashes };
}

async function signIn(page, login) {
  await page.goto(rig.url('/iniciar-sesion'));
  await page.getByTestId('c01').waitFor();
  await page.getByTestId('phone').fill(login.phone);
  await page.getByTestId('password').fill(login.password);
  await page.getByTestId('entrar').click();
  await page.waitForURL((url) => !url.pathname.startsWith('/iniciar-sesion'));
}

/** Starts the app afresh in the tab with the appearance chosen, the session kept. */
async function startIn(tab, appearance) {
  await tab.page.evaluate(
    ([key, value]) => sessionStorage.setItem(key, value),
    [DEV_STORAGE_PREFIX + THEME_KEY, appearance],
  );
  await tab.page.goto(rig.url('/'));
  await tab.page.waitForURL((url) => url.pathname !== '/');
  await tab.page.evaluate(AXE_SOURCE);
}

/**
 * Opens a path inside the running app, as a link from outside would: the router reads the new
 * address and builds its screens for it. A reload would restart the app, session restore
 * included, for every screen.
 */
async function openInApp(tab, route) {
  await tab.page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, route);
  await settle(tab);
  // A tab set rebuilt from an address alone opens on its first tab; its bar reaches the rest.
  const tabLabel = TABS.get(route);
  if (tabLabel && new URL(tab.page.url()).pathname !== route) {
    await tab.page.getByRole('tab', { name: tabLabel, exact: true }).click();
    await tab.page.waitForURL((url) => url.pathname === route);
    await settle(tab);
  }
}

/** Waits, within a bound, until the page has had no request in flight for a moment. */
async function settle(tab) {
  const end = Date.now() + SETTLE_MS;
  let quietSince = Date.now();
  while (Date.now() < end) {
    if (tab.pending.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // What the last answers brought is drawn by the next frame.
  await tab.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** axe's findings of a serious or critical impact, and every contrast shortfall. */
function checkPage(page) {
  return page.evaluate(async (minTouch) => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    const violations = [];
    const contrast = [];
    for (const v of result.violations) {
      if (v.id === 'color-contrast') {
        for (const node of v.nodes) {
          const data = node.any.find((c) => c.id === 'color-contrast')?.data ?? {};
          contrast.push({
            fg: data.fgColor,
            bg: data.bgColor,
            ratio: data.contrastRatio,
            text: (document.querySelector(node.target[0])?.textContent ?? '')
              .replace(/\s+/g, ' ')
              .slice(0, 40),
          });
        }
      } else if (v.impact === 'critical' || v.impact === 'serious') {
        violations.push({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.slice(0, 3).map((n) => n.html.slice(0, 160)),
        });
      }
    }
    // Every element a finger can tap, at least the size of a fingertip.
    const tappable = document.querySelectorAll(
      'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="tab"], ' +
        '[role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"]',
    );
    const small = [];
    for (const el of tappable) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      if (box.width < minTouch || box.height < minTouch) {
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        small.push(`${Math.round(box.width)}×${Math.round(box.height)} "${name.slice(0, 40)}"`);
      }
    }
    if (small.length > 0) {
      violations.push({
        id: 'touch-target',
        impact: 'serious',
        help: `Tappable targets must be at least ${minTouch} by ${minTouch}`,
        nodes: small.slice(0, 5),
      });
    }
    return { violations, contrast };
  }, MIN_TOUCH);
}

function contrastTable(rows) {
  const header = ['route', 'appearance', 'foreground', 'background', 'ratio', 'text'];
  const lines = [
    header,
    ...rows.map((r) => [r.route, r.appearance, r.fg, r.bg, `${r.ratio}:1`, r.text]),
  ];
  const widths = header.map((_, i) => Math.max(...lines.map((l) => String(l[i]).length)));
  return lines.map((l) =>
    l
      .map((cell, i) => String(cell).padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
}

test(
  'every route passes axe in both appearances, with taps big enough for a finger',
  { timeout: 10 * 60_000 },
  () =>
    explained(rig, rig.shot, async () => {
      const { company } = rig.demo;
      const people = {
        visitor: await personPage('visitor'),
        admin: await personPage('admin'),
        worker: await personPage('worker'),
      };
      await people.visitor.page.goto(rig.url('/'));
      await signIn(people.admin.page, company.admin);
      await signIn(people.worker.page, company.boundWorker);

      const failures = [];
      const contrast = [];
      const seen = new Set();
      for (const appearance of APPEARANCES) {
        for (const [person, tab] of Object.entries(people)) {
          await startIn(tab, appearance);
          for (const { path: route } of ROUTES.filter((r) => audienceOf(r.path) === person)) {
            const target = concrete(route);
            await openInApp(tab, target);
            const shown = new URL(tab.page.url()).pathname;
            const where = shown === target ? route : `${route} (→ ${shown})`;
            const name = `${route.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'index'}-${appearance}`;
            await rig.shot(name, tab.page);
            const found = await checkPage(tab.page);
            for (const v of found.violations) failures.push({ where, appearance, ...v });
            for (const c of found.contrast) {
              const key = [route, appearance, c.fg, c.bg, c.ratio].join('|');
              if (seen.has(key)) continue;
              seen.add(key);
              contrast.push({ route, appearance, ...c });
            }
            for (const crash of tab.crashes.splice(0)) {
              failures.push({
                where,
                appearance,
                id: 'pageerror',
                impact: 'critical',
                help: crash,
                nodes: [],
              });
            }
          }
        }
      }

      const table = contrastTable(contrast);
      fs.writeFileSync(CONTRAST_FILE, `${table.join('\n')}\n`);
      console.log(
        `Contrast below the expected ratio (${contrast.length}), also in ${CONTRAST_FILE}:`,
      );
      console.log(table.join('\n'));

      const report = failures.map(
        (f) =>
          `${f.where} [${f.appearance}] ${f.impact} ${f.id}: ${f.help}` +
          f.nodes.map((n) => `\n    ${n}`).join(''),
      );
      assert.deepEqual(report, [], `axe found:\n${report.join('\n')}`);
    }),
);
