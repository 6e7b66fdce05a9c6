// Lets plain Node run the TypeScript of the fake service and the demo (browser tests, `npm run
// demo`, the start-up bench) with nothing but the project's own TypeScript compiler: `.ts`
// files are transpiled on require, `@/` means the repository root, and the one Expo module the
// service reads, expo-constants, gives the build settings of app.config.ts.
/* global __dirname */
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const SHIMS = { 'expo-constants': path.join(__dirname, 'node-shims', 'expo-constants.cjs') };

const COMPILER_OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  jsx: ts.JsxEmit.ReactJSX,
  esModuleInterop: true,
  sourceMap: false,
  inlineSourceMap: true,
};

function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: filename,
    compilerOptions: COMPILER_OPTIONS,
  });
  module._compile(outputText, filename);
}

if (!Module._extensions['.ts']) {
  Module._extensions['.ts'] = compile;
  Module._extensions['.tsx'] = compile;

  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (SHIMS[request]) return SHIMS[request];
    const target = request.startsWith('@/') ? path.join(ROOT, request.slice(2)) : request;
    return resolve.call(this, target, parent, ...rest);
  };
}

module.exports = { ROOT };
