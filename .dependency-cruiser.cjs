/**
 * Import cycles make start-up order fragile; logic must not reach into screens' platform code;
 * dependencies point one way: app → home → areas → core → platform.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'ports-only-through-types',
      comment: 'Only the composition root picks platform adapters; everything else imports port types.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['^src/app/platform_services\\.ts$', '^src/platform/', '\\.test\\.tsx?$'],
      },
      to: { path: '^src/platform/[^/]+/index\\.(native|web)\\.ts$' },
    },
    {
      name: 'core-imports-no-app-home-or-area',
      comment: 'Core is what every area builds on: it may use only itself and the platform ports.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: {
        path: '^src/(app|home|location|requests|market|messaging|site_pages|account|notices|profile)/',
      },
    },
    {
      name: 'area-imports-no-home',
      comment: 'The home shells compose the areas; an area that reached back into them would close a loop.',
      severity: 'error',
      from: { path: '^src/(location|requests|market|messaging|site_pages|account|notices|profile)/' },
      to: { path: '^src/(app|home)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', 'dist-web', 'e2e/.out'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js'] },
  },
};
