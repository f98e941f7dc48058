/**
 * The icon fonts the app ships hold only the glyphs it can draw. MaterialCommunityIcons is 1.3 MB
 * with a 210 KB glyph table, and the sign-in screen (through Paper) loads both at start; the app
 * draws a few dozen of its 7,000 glyphs. MaterialIcons (the homes' family) is 350 KB with a 55 KB
 * table, of which the homes draw a few dozen glyphs too.
 *
 * A glyph counts as used when its name is a string in the app's own sources, or in the code of a
 * package that draws Paper's icons (Paper itself, its date pickers): icon names are written as
 * plain strings (`icon="close"`, `name={on ? 'chat' : 'chat-outline'}`, tables of menu entries), so
 * every string that is a glyph name is kept. That keeps a few words that only look like glyph
 * names ("home", "map"), which costs a few bytes and never loses an icon.
 *
 * `npm run gen:icons` writes the subset font and its glyph table; `icon_subset.test.ts` fails
 * when a glyph the sources use is missing from either, so an icon added without running it is
 * caught before it shows as "?". A name built at run time from pieces is not seen here: the
 * family module warns about it in development (src/platform/iconFonts).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { materialGlyphName } from '../../src/home/grid/home_menu_tables';

export const root = path.join(__dirname, '..', '..');

export interface IconFamily {
  /** The `@expo/vector-icons` family. */
  family: string;
  /** The family's full glyph table (name → code point) and font, as the package ships them. */
  glyphMapFile: string;
  fontFile: string;
  /** What the app ships instead, relative to the repository. */
  subsetGlyphFile: string;
  subsetFontFile: string;
  /** Packages whose code draws this family through Paper's `icon` props. */
  packagesDrawingIt: string[];
  /** The glyph names a string of the sources can become when it is drawn (itself, at least). */
  drawnAs: (text: string) => string[];
}

const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor');

export const iconFamilies: IconFamily[] = [
  {
    family: 'MaterialCommunityIcons',
    glyphMapFile: path.join(vendor, 'react-native-vector-icons', 'glyphmaps', 'MaterialCommunityIcons.json'),
    fontFile: path.join(vendor, 'react-native-vector-icons', 'Fonts', 'MaterialCommunityIcons.ttf'),
    subsetGlyphFile: 'src/platform/iconFonts/material_community_glyphs.json',
    subsetFontFile: 'assets/fonts/icons/MaterialCommunityIcons.ttf',
    packagesDrawingIt: ['react-native-paper', 'react-native-paper-dates'],
    drawnAs: (text) => [text],
  },
  {
    family: 'MaterialIcons',
    glyphMapFile: path.join(vendor, 'react-native-vector-icons', 'glyphmaps', 'MaterialIcons.json'),
    fontFile: path.join(vendor, 'react-native-vector-icons', 'Fonts', 'MaterialIcons.ttf'),
    subsetGlyphFile: 'src/platform/iconFonts/material_glyphs.json',
    subsetFontFile: 'assets/fonts/icons/MaterialIcons.ttf',
    packagesDrawingIt: [],
    // The home menus name their icons as Material does ("chat_bubble_outline"), and the screens
    // draw them through the one function that turns such a name into the family's.
    drawnAs: (text) => [text, materialGlyphName(text)],
  },
];

/** The app's own sources that ship: everything under src/ and the entry, tests left out. */
function appSourceFiles(): string[] {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src', 'index.tsx'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => path.join(root, f));
}

function packageSourceFiles(name: string): string[] {
  const dir = path.dirname(require.resolve(`${name}/package.json`, { paths: [root] }));
  // The build the bundler reads; a package without one is read whole.
  const module = path.join(dir, 'lib', 'module');
  const files: string[] = [];
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__tests__') walk(full);
      } else if (/\.(m?js|tsx?)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        files.push(full);
      }
    }
  };
  walk(fs.existsSync(module) ? module : dir);
  return files;
}

/** Every string literal of a file (quoted or a template without substitutions). */
export function stringLiterals(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text);
    else if (ts.isJsxAttribute(node) && node.initializer && ts.isStringLiteral(node.initializer)) {
      found.push(node.initializer.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function readGlyphMap(file: string): Record<string, number> {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;
}

/** The family's glyph names that the sources use, sorted. */
export function usedGlyphs(family: IconFamily): string[] {
  const full = readGlyphMap(family.glyphMapFile);
  const files = [...appSourceFiles(), ...family.packagesDrawingIt.flatMap(packageSourceFiles)];
  const used = new Set<string>();
  for (const file of files) {
    for (const text of stringLiterals(file, fs.readFileSync(file, 'utf8'))) {
      for (const name of family.drawnAs(text)) {
        if (Object.prototype.hasOwnProperty.call(full, name)) used.add(name);
      }
    }
  }
  return [...used].sort();
}

/** The glyph table for a set of names, in the family's own code points. */
export function subsetGlyphMap(family: IconFamily, names: readonly string[]): Record<string, number> {
  const full = readGlyphMap(family.glyphMapFile);
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]!]));
}
