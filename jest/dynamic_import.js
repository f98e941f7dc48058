// Jest runs CommonJS without Node's module loader, so `import()` (which Metro splits into a
// bundle of its own) is rewritten here. The module is required when the importing module has
// finished loading, so that its cold transform happens while the test file loads and not
// inside a test's time limit, but `import()` still answers asynchronously, as in the app: lazy
// screens show their loading frame first.
module.exports = function dynamicImportToRequire({ types: t }) {
  const later = (value) =>
    t.callExpression(
      t.memberExpression(
        t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
        t.identifier('then'),
      ),
      [t.arrowFunctionExpression([], value)],
    );
  return {
    name: 'tezmar-jest-dynamic-import',
    visitor: {
      Program: {
        enter(_path, state) {
          state.tezmarEager = [];
        },
        exit(path, state) {
          for (const { id, source } of state.tezmarEager) {
            path.pushContainer(
              'body',
              t.variableDeclaration('var', [
                t.variableDeclarator(id, t.callExpression(t.identifier('require'), [source])),
              ]),
            );
          }
        },
      },
      CallExpression(path, state) {
        if (!t.isImport(path.node.callee)) return;
        const [source] = path.node.arguments;
        if (t.isStringLiteral(source)) {
          const id = path.scope.generateUidIdentifier('lazyModule');
          state.tezmarEager.push({ id, source: t.stringLiteral(source.value) });
          path.replaceWith(later(id));
        } else {
          path.replaceWith(later(t.callExpression(t.identifier('require'), source ? [source] : [])));
        }
      },
    },
  };
};
