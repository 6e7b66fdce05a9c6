/*
 * Checks two ways in which `ensureWebExport` must refuse to finish: running past its time limit,
 * and being given a service address off this machine. Each test uses a temporary output directory,
 * expects a rejection with a message that explains it, and then checks that no `velto-build.json`
 * was left there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ensureWebExport } from '../scripts/web-build.mjs';

test(
  'a web export that runs past its bound is stopped and says so',
  { timeout: 60_000 },
  async () => {
    // A new, empty directory holds no earlier export that could be reused, so a build has to
    // start.
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-web-export-'));
    try {
      const startedAt = Date.now();
      await assert.rejects(
        ensureWebExport({ apiUrl: 'http://127.0.0.1:9', outDir, timeoutMs: 2_000 }),
        /^Error: No se pudo construir la app web \(se detuvo tras 2 s sin terminar\)/,
      );
      // A clean export takes far longer than this: the export itself was ended, not only a
      // launcher in front of it.
      assert.ok(Date.now() - startedAt < 10_000, 'the stopped export gave back control at once');
      assert.equal(fs.existsSync(path.join(outDir, 'velto-build.json')), false);
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  },
);

test(
  'a web export for a service off this machine is refused unless asked for',
  { timeout: 180_000 },
  async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-web-export-'));
    const remote = process.env.VELTO_WEB_REMOTE;
    // The variable may be set in the shell that runs the tests, and it would permit the very
    // export this test expects to be refused.
    delete process.env.VELTO_WEB_REMOTE;
    try {
      await assert.rejects(
        ensureWebExport({ apiUrl: 'https://api.example.mx', outDir }),
        /solo se construye para un servicio en este equipo[\s\S]*VELTO_WEB_REMOTE=1/,
      );
      assert.equal(fs.existsSync(path.join(outDir, 'velto-build.json')), false);
    } finally {
      // Restored only if it was set: assigning undefined to an environment variable stores the
      // text "undefined".
      if (remote !== undefined) process.env.VELTO_WEB_REMOTE = remote;
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  },
);
