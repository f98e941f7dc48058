// Jest runs CommonJS without Node's module loader, so `import()` (which Metro splits into its own
// bundle) becomes a deferred `require` here: the module still arrives asynchronously, as in
// the app, and lazy screens show their loading frame first.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'tezmar-jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const [source] = path.node.arguments;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), source ? [source] : []),
        );
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
};
