// Release builds take each Paper name from its own file, as Paper's own Babel plugin does, but
// as `var X = require(file).name` rather than as an import. Metro's inline requires then move
// the require to where X is used, so a Paper component that a start-up module imports (the
// snackbar, a dialog) is evaluated when it is first drawn and not with its importer. Paper's
// plugin writes default imports, and the module transform turns those into an interop call at
// the top of the file, which inline requires leave where it is.
//
// Paper's files are ES modules, so `.default` is their default export after the module
// transform. A name the table lacks stays an import of Paper's index (a test guards the table).
// Type-only imports are gone by the time this runs: the TypeScript transform drops them first.
const defaultTable = require('./paper_import_mappings');

module.exports = function paperDeferredImports({ types: t }, options = {}) {
  const table = options.table ?? defaultTable;
  const { name: packageName, mappings } = table;
  return {
    name: 'tezmar-paper-deferred-imports',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== packageName || node.importKind === 'type') return;
        const deferred = [];
        const kept = [];
        for (const specifier of node.specifiers) {
          const mapping = t.isImportSpecifier(specifier)
            ? mappings[
                t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value
              ]
            : undefined;
          if (!mapping || specifier.importKind === 'type') {
            kept.push(specifier);
            continue;
          }
          const file = t.callExpression(t.identifier('require'), [
            t.stringLiteral(`${packageName}/${mapping.path}`),
          ]);
          const value = mapping.name === '*' ? file : t.memberExpression(file, t.identifier(mapping.name));
          deferred.push(
            t.variableDeclaration('var', [t.variableDeclarator(t.identifier(specifier.local.name), value)]),
          );
        }
        if (deferred.length === 0) return;
        const replacement =
          kept.length > 0 ? [t.importDeclaration(kept, node.source), ...deferred] : deferred;
        path.replaceWithMultiple(replacement);
        path.scope.crawl();
      },
    },
  };
};
