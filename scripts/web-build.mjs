// The web export of the app for a given service address, reused while it is still current.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// A clean export takes well under a minute here; one that runs this long is stuck, and a stuck
// export must not keep a test run or the demo waiting for ever.
export const EXPORT_TIMEOUT_MS = 10 * 60_000;

// Expo's own CLI run by this Node, not through npx: the time-out's kill then ends the export
// itself, not a launcher that would leave it running with our pipes open.
const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');

const STAMP = 'velto-build.json';

// Metro leaves unused exports in by default; the answer schemas' library alone would add the
// whole of itself to every page load. The Android bundle is built without it.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
// Nothing under these changes what the web export contains.
const NOT_SOURCES = new Set([
  'node_modules',
  'dist',
  'artifacts',
  'coverage',
  '.git',
  '.expo',
  'e2e',
  'testing',
]);

// Tests beside the code are never part of a bundle.
const TESTS = /\.test\.[jt]sx?$/;

/** Every build setting of app.config.ts, so a changed one forces a new export. */
function buildSettings(apiUrl) {
  const settings = { VELTO_API_URL: apiUrl };
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('VELTO_') && key !== 'VELTO_API_URL' && !key.startsWith('VELTO_DEMO'))
      settings[key] = value;
  }
  return settings;
}

/** When the app's code last changed, in epoch milliseconds. */
export function newestSourceChange(dir = ROOT) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (dir === ROOT && NOT_SOURCES.has(entry.name)) continue;
    if (entry.name === 'node_modules') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSourceChange(full));
    else if (entry.isFile() && !TESTS.test(entry.name)) {
      newest = Math.max(newest, fs.statSync(full).mtimeMs);
    }
  }
  return newest;
}

/** The settings the export in `outDir` was made with, when it is complete and newer than the code. */
export function currentExport(outDir) {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
    if (!fs.existsSync(path.join(outDir, 'index.html'))) return undefined;
    if (stamp.builtAt < newestSourceChange()) return undefined;
    return stamp;
  } catch {
    return undefined;
  }
}

function sameSettings(a, b) {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => a[k] === b[k]);
}

/** Port the current export in `outDir` talks to, so a run can reuse it when that port is free. */
export function exportPort(outDir) {
  const stamp = currentExport(outDir);
  if (!stamp) return undefined;
  const port = Number(new URL(stamp.settings.VELTO_API_URL).port);
  return Number.isInteger(port) && port > 0 ? port : undefined;
}

/**
 * Makes sure `outDir` holds the web export for `apiUrl`: reused when it was made with the same
 * settings after the last change to the code, built afresh otherwise.
 */
export async function ensureWebExport({
  apiUrl,
  outDir,
  log = () => {},
  timeoutMs = EXPORT_TIMEOUT_MS,
}) {
  const settings = buildSettings(apiUrl);
  const stamp = currentExport(outDir);
  if (stamp && sameSettings(stamp.settings, settings)) {
    log(`Se reutiliza la app web ya construida: ${path.relative(ROOT, outDir)} (${apiUrl})`);
    return { reused: true };
  }
  log(`Construyendo la app web para ${apiUrl}…`);
  // An export that fails half-way must not pass for the one made before it.
  fs.rmSync(path.join(outDir, STAMP), { force: true });
  const startedAt = Date.now();
  const output = [];
  const { code, signal } = await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: ROOT,
        env: { ...process.env, ...settings, ...TREE_SHAKING, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: timeoutMs,
        killSignal: 'SIGKILL',
      },
    );
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (exitCode, exitSignal) => resolve({ code: exitCode, signal: exitSignal }));
  });
  if (code !== 0) {
    const text = Buffer.concat(output).toString('utf8');
    const why =
      signal === 'SIGKILL' && Date.now() - startedAt >= timeoutMs
        ? `se detuvo tras ${Math.round(timeoutMs / 1000)} s sin terminar`
        : signal
          ? `terminada por ${signal}`
          : `código de salida ${code}`;
    throw new Error(`No se pudo construir la app web (${why}):\n${text}`);
  }
  fs.writeFileSync(
    path.join(outDir, STAMP),
    JSON.stringify({ settings, builtAt: startedAt }, null, 2),
  );
  log(`App web construida en ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  return { reused: false };
}
