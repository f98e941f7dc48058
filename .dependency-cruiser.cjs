/** Import cycles make start-up order fragile; logic must not reach into screens' platform code. */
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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', 'dist-web', 'e2e/.out'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js'] },
  },
};
