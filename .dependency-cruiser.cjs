// The floors of the app, checked by `npm test`: each imports only from its own
// floor or those below it, and no module reaches itself again through values.
// Type-only imports carry no code, so they may point anywhere but into a loop
// of values.

// What draws: the screens, the shared views, the UI kit and the app root.
const views = [
  '^src/presentation/',
  '^src/(refresher|minute_gauge|visibility|star_rating|rating_prompt|bouncing_tab_bar|date_strip)/',
  '^src/my_app\\.tsx$',
  '^src/main\\.tsx$',
];
// The test build's own page and hooks mount anything.
const testOnly = '^src/testing/';

module.exports = {
  forbidden: [
    {
      name: 'no-value-loop',
      comment: 'A loop of value imports leaves a module half made when the other half first runs.',
      severity: 'error',
      from: {},
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'core-imports-nothing-above',
      comment: 'The core (holders, navigator, stores, settings, JSON reading) stands on nothing of the app.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/core/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-imports-only-core',
      comment: 'A platform service wraps the browser; it knows the core and nothing else of the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/(core|platform)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'models-import-only-core-and-types',
      comment: 'Models are plain data read with the strict reader.',
      severity: 'error',
      from: { path: '^src/(models|types)/' },
      to: { path: '^src/', pathNot: '^src/(core|models|types)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'data-knows-no-view',
      comment: 'The HTTP client, the repositories and the stores serve every view and know none.',
      severity: 'error',
      from: { path: '^src/(network|repository|prefs)/' },
      to: { path: views, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'only-screens-and-the-route-table-know-a-screen',
      comment: 'Other views open a screen by its key in the navigator\'s screen table, never through its module.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/presentation/screens/', '^src/my_app\\.tsx$', testOnly] },
      to: { path: '^src/presentation/screens/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-stays-out-of-the-tests',
      comment: 'The app, the sample backend and the end-to-end tests meet only over the network.',
      severity: 'error',
      from: { path: '^src/', pathNot: [testOnly, '^src/main\\.tsx$'] },
      to: { path: ['^server/', '^e2e/', testOnly] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests beside their sources reach into anything they test.
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
