// The one-way layers of src/ (see src/README.md), checked by `npm run lint`:
// platform/, core/ → runtime/ → the subsystem folders → app/ (composition) → views/ → main.ts.
// The subsystem folders import one way too, in the order of the code map.
// The App context type (src/app.ts) is the one import every layer may take, as a type only.
// The stand-in (standin/) and the scripts (scripts/) are tools beside the client: no circles there
// either, the stand-in takes nothing of the app but the types of its records, and the app none of them.
// From the top: each folder may import those after it, never those before it.
const SUBSYSTEM_ORDER = ['groupbuy', 'activities', 'media', 'accounts', 'posts', 'chat', 'places']
const SUBSYSTEMS = '(' + SUBSYSTEM_ORDER.join('|') + ')'
const TESTS = '(\\.test\\.ts$|^src/test/|^e2e/|[Tt]estkit\\.ts$)'
const APP_CONTEXT = '^src/app\\.ts$'
const RECORDS = '^src/core/page/records/'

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
    ...SUBSYSTEM_ORDER.slice(1).map((folder, i) => ({
      name: 'subsystem-order-' + folder,
      severity: 'error',
      comment: `${folder}/ imports none of the subsystems before it in the code map's order (${SUBSYSTEM_ORDER.join(' → ')}).`,
      from: { path: '^src/' + folder + '/', pathNot: TESTS },
      to: { path: '^src/(' + SUBSYSTEM_ORDER.slice(0, i + 1).join('|') + ')/' },
    })),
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
      name: 'standin-beside-the-app',
      severity: 'error',
      comment: 'The stand-in is a service of its own: of the app it may know only the types of the records it answers.',
      from: { path: '^standin/', pathNot: TESTS },
      to: { path: '^src/', pathNot: RECORDS },
    },
    {
      name: 'standin-takes-record-types-only',
      severity: 'error',
      from: { path: '^standin/', pathNot: TESTS },
      to: { path: RECORDS, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-without-tools',
      severity: 'error',
      comment: 'Production code never imports the stand-in or the scripts.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: ['^standin/', '^scripts/'] },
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
    includeOnly: '^(src|e2e|standin|scripts)/',
    exclude: { path: ['node_modules', '^dist/'] },
    doNotFollow: { path: 'node_modules' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
