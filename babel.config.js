module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // The queue's SQLite starts a worker in the web build.
      './scripts/workerUrlPlugin.cjs',
      // The answer schemas' library, so the web build carries only the parts the app uses.
      ['./scripts/exportListPlugin.cjs', { packages: ['valibot'] }],
    ],
  };
};
