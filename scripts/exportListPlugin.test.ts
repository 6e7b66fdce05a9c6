/*
 * Checks that the export-list plugin renames a module's exported bindings without changing what
 * the module exports or does. Small sources go through `transform`, and `exportList` parses the
 * result back into local and exported names to compare. The same checks then run on the real
 * valibot build, whose original and renamed copies are also executed side by side in a separate
 * Node process.
 */
import { parseSync, transformSync, types as t } from '@babel/core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const exportUnderOwnNames = require('./exportListPlugin.cjs');

/**
 * Nothing is read from this path; it only has to contain the `node_modules/schemas/` folder that
 * the plugin looks for, joined with the platform's separator as the plugin does.
 */
const IN_PACKAGE = path.join('/app', 'node_modules', 'schemas', 'dist', 'index.mjs');

/**
 * Project Babel settings are switched off, so the output shows the work of this plugin alone.
 */
function transform(code: string, filename = IN_PACKAGE): string {
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [[exportUnderOwnNames, { packages: ['schemas'] }]],
  })!.code!;
}

/** Each `export { local as exported }` of a module, in order. */
function exportList(code: string): { local: string; exported: string }[] {
  // Statements with a source (`export … from`) are skipped, as in the plugin: they name no local
  // binding. An exported name may also be a string literal, which holds its text in `value`
  // instead of `name`.
  const file = parseSync(code, { sourceType: 'module', babelrc: false, configFile: false })!;
  return file.program.body.flatMap((statement) =>
    t.isExportNamedDeclaration(statement) && !statement.source
      ? statement.specifiers.filter(t.isExportSpecifier).map((specifier) => ({
          local: specifier.local.name,
          exported: t.isIdentifier(specifier.exported)
            ? specifier.exported.name
            : specifier.exported.value,
        }))
      : [],
  );
}

/**
 * `undefined_` is exported twice, so one binding must get one new name that serves both entries.
 */
const SOURCE = `
function string() { return { reference: string }; }
const PATTERN = /x/;
function undefined_() { return string(); }
export { PATTERN, string, undefined_ as undefined, undefined_ };
`;

it('exports every name under a local of its own, its own uses renamed with it', () => {
  const out = transform(SOURCE);
  expect(exportList(out)).toEqual([
    { local: '_PATTERN', exported: 'PATTERN' },
    { local: '_string', exported: 'string' },
    { local: '_undefined_', exported: 'undefined' },
    { local: '_undefined_', exported: 'undefined_' },
  ]);
  // The uses inside function bodies must follow their declarations, or they would refer to names
  // that no longer exist.
  expect(out).toContain('reference: _string');
  expect(out).toContain('return _string();');
});

it('leaves modules outside the named packages as they are', () => {
  const elsewhere = path.join('/app', 'node_modules', 'other', 'index.mjs');
  // Export lists are compared rather than text, because Babel prints the code anew even when the
  // plugin leaves it alone.
  expect(exportList(transform(SOURCE, elsewhere))).toEqual(exportList(SOURCE));
});

describe('the schema library', () => {
  const file = path.join(path.dirname(require.resolve('valibot')), 'index.mjs');
  const source = fs.readFileSync(file, 'utf8');
  // Runs while the tests are being collected, so both tests below share this one output.
  const out = transformSync(source, {
    filename: file,
    babelrc: false,
    configFile: false,
    plugins: [[exportUnderOwnNames, { packages: ['valibot'] }]],
  })!.code!;

  it('keeps its whole export surface, every export under a local of its own', () => {
    const before = exportList(source);
    const after = exportList(out);
    expect(after.map(({ exported }) => exported)).toEqual(before.map(({ exported }) => exported));
    expect(after.filter(({ local, exported }) => local === exported)).toEqual([]);
  });

  it('reads answers as before', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'schemas-'));
    try {
      // The `.mjs` ending makes Node load the copy as an ES module, with no package.json beside
      // it.
      const renamed = path.join(dir, 'index.mjs');
      fs.writeFileSync(renamed, out);
      // Both builds run the same schemas in a plain Node, outside the test runner's modules.
      const run = (url: string) => `
        const v = await import(${JSON.stringify(url)});
        const Person = v.object({
          id: v.pipe(v.union([v.string(), v.number()]), v.transform(String)),
          name: v.pipe(v.string(), v.nonEmpty()),
          role: v.fallback(v.picklist(['admin', 'worker']), 'worker'),
          tags: v.optional(v.array(v.string()), []),
          note: v.nullish(v.string()),
        });
        const inputs = [
          { id: 7, name: 'Ana', role: 'admin' },
          { id: 'x', name: '', role: 'admin' },
          { id: 'y', name: 'Luis', role: 'jefe', tags: ['a'] },
          '<html>', null, [],
        ];
        return inputs.map((input) => {
          const result = v.safeParse(Person, input);
          return result.success ? result.output : result.issues.map((issue) => issue.type);
        });`;
      const script = `
        const results = await Promise.all([
          (async () => { ${run(pathToFileURL(file).href)} })(),
          (async () => { ${run(pathToFileURL(renamed).href)} })(),
        ]);
        process.stdout.write(JSON.stringify(results));`;
      const [before, after] = JSON.parse(
        execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
      );
      // Invalid inputs are compared too, by the types of their issues.
      expect(after).toEqual(before);
      // Guards against both builds being wrong alike: the number 7 becomes '7', the absent `tags`
      // takes its default [], and the absent `note` stays out.
      expect(before[0]).toEqual({ id: '7', name: 'Ana', role: 'admin', tags: [] });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
