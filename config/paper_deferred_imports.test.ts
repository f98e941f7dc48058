import { transformFromAstSync, transformSync } from '@babel/core';

const inlineRequires = require('metro-transform-plugins').inlineRequiresPlugin;
const paperDeferredImports = require('./paper_deferred_imports');

const paper = 'react-native-paper/lib/module';

/**
 * The release pipeline of one module: Expo's preset for a web release build with the plugin,
 * then Metro's inline requires as its transform worker runs them. The module is then evaluated
 * with a `require` that records which files were asked for, and when.
 */
function buildModule(source: string) {
  const first = transformSync(source, {
    filename: '/app/src/screen.tsx',
    babelrc: false,
    configFile: false,
    ast: true,
    code: false,
    presets: ['babel-preset-expo'],
    plugins: [paperDeferredImports],
    caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
  });
  const second = transformFromAstSync(first!.ast!, source, {
    babelrc: false,
    configFile: false,
    plugins: [[inlineRequires, { inlineableCalls: ['require'] }]],
  });
  const code = second!.code!;
  const loaded: string[] = [];
  const fakeRequire = (name: string) => {
    if (name.startsWith('@babel/runtime/')) return require(name);
    loaded.push(name);
    if (name === 'react/jsx-runtime') return { jsx: (type: unknown, props: unknown) => ({ type, props }) };
    if (name === 'react-native-paper') return { __esModule: true, Unmapped: 'index Unmapped' };
    const file = name.slice(paper.length + 1);
    return {
      __esModule: true,
      default: `default of ${file}`,
      MD3LightTheme: `MD3LightTheme of ${file}`,
      useTheme: `useTheme of ${file}`,
    };
  };
  const exports: Record<string, unknown> = {};
  new Function('require', 'exports', 'module', code)(fakeRequire, exports, { exports });
  return { code, loaded, exports };
}

describe('deferred Paper imports in release builds', () => {
  const source = `
    import { Snackbar, Button as PaperButton, MD3LightTheme, useTheme } from 'react-native-paper';
    import type { MD3Theme } from 'react-native-paper';
    export const theme: MD3Theme = { ...MD3LightTheme };
    export function drawSnack() { return <Snackbar visible>x</Snackbar>; }
    export function drawButton() { return <PaperButton />; }
    export function themeHook() { return useTheme; }
  `;

  it('evaluates a component file when it is first drawn, not when its importer loads', () => {
    const built = buildModule(source);
    // The theme is read at the module's top level, so only its own file loads with it.
    expect(built.loaded.filter((f) => f.startsWith('react-native-paper'))).toEqual([
      `${paper}/styles/themes/v3/LightTheme`,
    ]);
    const drawSnack = built.exports.drawSnack as () => { type: unknown };
    expect(drawSnack().type).toBe('default of components/Snackbar');
    expect(built.loaded).toContain(`${paper}/components/Snackbar`);
    expect(built.loaded).not.toContain(`${paper}/components/Button/Button`);
  });

  it.each([
    ['a default export under its own name', 'drawSnack', 'default of components/Snackbar'],
    ['a default export under another name', 'drawButton', 'default of components/Button/Button'],
    ['a named export', 'themeHook', 'useTheme of core/theming'],
  ])('gives %s the value Paper exports', (_case, fn, expected) => {
    const built = buildModule(source);
    const value = (built.exports[fn] as () => unknown)();
    expect(typeof value === 'object' && value !== null ? (value as { type: unknown }).type : value).toBe(
      expected,
    );
  });

  it("keeps a name without a file of its own on Paper's index, and never asks Paper for a type", () => {
    const built = buildModule(`
      import { Unmapped, Snackbar } from 'react-native-paper';
      import { type MD3Theme } from 'react-native-paper';
      export const value = Unmapped;
      export const theme: MD3Theme | null = null;
      export const draw = () => Snackbar;
    `);
    expect(built.exports.value).toBe('index Unmapped');
    expect(built.loaded.filter((f) => f.startsWith('react-native-paper'))).toEqual(['react-native-paper']);
    expect((built.exports.draw as () => unknown)()).toBe('default of components/Snackbar');
  });
});
