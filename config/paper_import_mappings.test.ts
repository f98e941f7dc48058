import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import ts from 'typescript';

const { mappings } = require('./paper_import_mappings') as {
  mappings: Record<string, { path: string; name: string }>;
};

const root = path.join(__dirname, '..');
const paperRoot = path.dirname(require.resolve('react-native-paper/package.json'));

/** Every value the app's own sources take from Paper's index, with the file that takes it. */
function paperIndexImports(): { name: string; file: string }[] {
  const files = execFileSync('git', ['ls-files', 'src', 'index.tsx'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  const found: { name: string; file: string }[] = [];
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    if (!text.includes("'react-native-paper'")) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      const from = statement.moduleSpecifier;
      if (!from || !ts.isStringLiteral(from) || from.text !== 'react-native-paper') continue;
      if (ts.isExportDeclaration(statement)) {
        if (!statement.isTypeOnly) found.push({ name: '(re-export)', file });
        continue;
      }
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name) found.push({ name: '(default import)', file });
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) found.push({ name: '(namespace import)', file });
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) found.push({ name: (element.propertyName ?? element.name).text, file });
        }
      }
    }
  }
  return found;
}

describe("the table of Paper's import paths", () => {
  const used = paperIndexImports();

  it('sees the imports of the app', () => {
    expect(used.map((u) => u.name)).toEqual(
      expect.arrayContaining(['PaperProvider', 'MD3LightTheme', 'Button']),
    );
  });

  // A name without an entry is imported through Paper's index, which puts every Paper component
  // (data tables, menus, charts of colours) into the bundle that starts the app.
  it("has an entry for every value the app imports from Paper's index", () => {
    expect(used.filter((u) => !mappings[u.name])).toEqual([]);
  });

  it('points every entry the app uses at a file that exists and exports that name', () => {
    const broken = [...new Set(used.map((u) => u.name))].filter((name) => {
      const entry = mappings[name]!;
      // Paper's types module is empty once compiled; Babel drops imports used only as types.
      if (entry.path.endsWith('/types')) return false;
      const file = [`${entry.path}.js`, `${entry.path}/index.js`]
        .map((candidate) => path.join(paperRoot, candidate))
        .find((candidate) => fs.existsSync(candidate));
      if (!file) return true;
      const text = fs.readFileSync(file, 'utf8');
      if (entry.name === 'default') return !/export default|as default\b/.test(text);
      if (entry.name === '*') return false;
      return !new RegExp(`\\b${entry.name}\\b`).test(text);
    });
    expect(broken).toEqual([]);
  });
});
