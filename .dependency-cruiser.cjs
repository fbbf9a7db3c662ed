// The one-way layers of src/ (see src/README.md), checked by `npm run lint`:
// platform/, core/ → runtime/ → the subsystem folders → app/ (composition) → views/ → main.ts.
// The App context type (src/app.ts) is the one import every layer may take, as a type only.
const SUBSYSTEMS = '(accounts|places|posts|chat|activities|groupbuy|media)'
const TESTS = '(\\.test\\.ts$|^src/test/|^e2e/|[Tt]estkit\\.ts$)'
const APP_CONTEXT = '^src/app\\.ts$'

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Imports go one way; type-only imports count too, except those of the App context type.',
      from: {},
      to: { circular: true, viaOnly: { pathNot: APP_CONTEXT } },
    },
    {
      name: 'app-context-is-a-type',
      severity: 'error',
      comment: 'src/app.ts holds the App context type only: import it with `import type`.',
      from: {},
      to: { path: APP_CONTEXT, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'core-and-platform-stay-low',
      severity: 'error',
      comment: 'core/ and platform/ import nothing above them.',
      from: { path: '^src/(core|platform)/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/(core|platform)/', APP_CONTEXT] },
    },
    {
      name: 'runtime-below-subsystems',
      severity: 'error',
      comment: 'runtime/ imports no subsystem, composition module or view; a higher layer registers what runtime must call.',
      from: { path: '^src/runtime/', pathNot: TESTS },
      to: { path: ['^src/' + SUBSYSTEMS + '/', '^src/app/', '^src/views/', '^src/main\\.ts$'] },
    },
    {
      name: 'subsystems-below-composition',
      severity: 'error',
      comment: 'A subsystem imports neither the composition layer nor a view.',
      from: { path: '^src/' + SUBSYSTEMS + '/', pathNot: TESTS },
      to: { path: ['^src/app/', '^src/views/', '^src/main\\.ts$'] },
    },
    {
      name: 'composition-below-views',
      severity: 'error',
      comment: 'The composition layer gets its views handed in (loadView, the shell): it imports none.',
      from: { path: '^src/app/', pathNot: TESTS },
      to: { path: ['^src/views/', '^src/main\\.ts$'] },
    },
    {
      name: 'views-below-entry',
      severity: 'error',
      from: { path: '^src/views/' },
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'screen-controllers-private',
      severity: 'error',
      comment: 'Only views and tests import a *Ctrl.ts; what screens share goes into a non-Ctrl module.',
      from: { pathNot: ['^src/views/', TESTS] },
      to: { path: 'Ctrl\\.ts$' },
    },
    {
      name: 'no-test-code-in-production',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
  ],
  options: {
    // Type-only imports are dependencies too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The stand-in is a tool of its own, outside the client's layers.
    includeOnly: '^(src|e2e)/',
    exclude: { path: ['node_modules', '^dist/'] },
    doNotFollow: { path: 'node_modules' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
