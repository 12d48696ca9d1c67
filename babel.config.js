// Jest runs modules as CommonJS without Node's module loader for `import()`; there a dynamic
// import becomes a deferred require, so code split into chunks for the web loads the same way.
function deferredRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], load)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to test (Metro's transform workers are jest workers too, so not JEST_WORKER_ID).
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? [deferredRequire] : [],
  };
};
