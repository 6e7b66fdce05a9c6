// `npm run demo` as a script or a pipe runs it: no terminal to type keys into.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from '../scripts/web-build.mjs';
import { RIG_START_MS, startServedDemo, STEP_MS, WEB_ROOT } from './harness.mjs';

/** Waits until the printed output so far holds `text`, within one step's time. */
function waitForOutput(output, text) {
  // Polls the shared `output` object, which the child's listeners fill, every 100 ms. The text is
  // looked for before the exit flag, so a line printed just before the process ended still counts.
  // An exit without it rejects at once with everything printed so far.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (output.text.includes(text)) resolve();
      else if (Date.now() - started > STEP_MS || output.exited)
        reject(new Error(`the demo never printed «${text}». It printed:\n${output.text}`));
      else setTimeout(check, 100);
    };
    check();
  });
}

test(
  'the demo without a terminal offers no keys and prints each invitation it issues',
  { timeout: RIG_START_MS + 3 * STEP_MS },
  async () => {
    // The browser tests' export, built for this port, so the demo reuses it.
    const built = await startServedDemo({ log: (line) => console.log(line) });
    const { port } = built.server;
    const admin = built.company.admin;
    // The port must be free before the script starts on it. The seeded accounts stay readable on
    // `built.company` after the close and are used below against the script's own service, so both
    // must seed the same company.
    await built.close();

    const output = { text: '', exited: false };
    // With stdin ignored and both outputs piped, the child has no terminal on any standard stream.
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'demo.mjs')], {
      cwd: ROOT,
      env: { ...process.env, VELTO_DEMO_PORT: String(port), VELTO_DEMO_WEB_ROOT: WEB_ROOT },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => (output.text += chunk));
    child.stderr.on('data', (chunk) => (output.text += chunk));
    child.on('exit', () => (output.exited = true));
    try {
      // The checks below read the text once, without waiting, so they need this line to have been
      // printed first.
      await waitForOutput(output, 'Ctrl+C termina.');
      assert.match(output.text, /curl -X POST http:\/\/127\.0\.0\.1:\d+\/__demo\/down/);
      assert.doesNotMatch(output.text, /teclea/);
      assert.match(output.text, /Se reutiliza la app web ya construida/);
      assert.doesNotMatch(output.text, /Web export|Building|built in/);

      const url = `http://127.0.0.1:${port}`;
      const call = async (route, body, token) => {
        const answer = await fetch(url + route, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        assert.ok(answer.ok, `${route} answered ${answer.status}`);
        return answer.json();
      };
      const { accessToken } = await call('/v1/auth/login', {
        identifier: admin.email,
        password: admin.password,
      });
      const pending = built.company.pendingEmployee;
      const issued = await call(
        `/v1/employees/${pending.employeeId}/invitations`,
        undefined,
        accessToken,
      );
      // Link and code come from the service's answer, so a line for another invitation does not
      // match.
      await waitForOutput(
        output,
        `Invitación para ${pending.fullName}: ${issued.link}  ·  código ${issued.code}`,
      );
    } finally {
      child.kill('SIGTERM');
      // `exit` fires once: a listener added after the child has ended would wait for ever, hence
      // the flag.
      if (!output.exited) await new Promise((resolve) => child.once('exit', resolve));
    }
  },
);
