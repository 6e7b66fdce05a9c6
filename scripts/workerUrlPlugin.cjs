// Metro's graph optimisation sees `new Worker(new URL('./worker', base))` twice: the first pass
// swaps the constructor for Expo's worker helper, so the second no longer finds the worker and
// the export leaves its bundle out. Named through require.unstable_resolveWorker, the worker is
// found by both passes and the URL becomes the worker bundle's path.
module.exports = function workerUrl({ types: t }) {
  return {
    visitor: {
      NewExpression(path) {
        const { callee, arguments: args } = path.node;
        const url = args[0];
        if (!t.isIdentifier(callee, { name: 'Worker' })) return;
        if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: 'URL' })) return;
        const target = url.arguments[0];
        if (!t.isStringLiteral(target)) return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [target],
        );
      },
    },
  };
};
