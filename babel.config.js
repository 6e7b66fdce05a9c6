module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The queue's SQLite starts a worker in the web build.
    plugins: ['./scripts/workerUrlPlugin.cjs'],
  };
};
