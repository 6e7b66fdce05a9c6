/*
 * Runs one-line snippets through Babel with the plugin and compares the printed code as text: one
 * shape is rewritten, the other three must come out as they went in.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const workerUrl = require('./workerUrlPlugin.cjs');

function transform(code: string): string {
  // Config lookup is off, so the project's own Babel presets cannot change the text being
  // compared.
  return transformSync(code, { plugins: [workerUrl], babelrc: false, configFile: false })!.code!;
}

it('names a worker given by a relative URL through the bundler', () => {
  expect(transform("new Worker(new URL('./worker', window.location.href));")).toBe(
    "new Worker(new URL(require.unstable_resolveWorker('./worker'), window.location.href));",
  );
});

it.each([
  ['a worker from a variable', 'new Worker(url);'],
  ['a URL that is not a literal', 'new Worker(new URL(path, base));'],
  ['another constructor', "new SharedThing(new URL('./worker', base));"],
])('leaves %s alone', (_, code) => {
  // Comparing with the input works because the snippets are already written the way Babel prints
  // them.
  expect(transform(code)).toBe(code);
});
