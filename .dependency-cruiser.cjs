/*
 * The arrows of the code point down: platform and the kernel (src/app) at the bottom, the shared
 * views, network client and operation contract above them, the features above those, the shell
 * (main page, start-up checks, sign-out, route table) on top. A feature room is reached from
 * outside only through its index.ts door.
 */
const ROOMS =
  '(app-main|auth|customers|profile/caller-numbers|profile|records|tasks|shell|' +
  'telephony/device|telephony/dial|telephony/after-call|telephony/call-store|telephony/call-ui|' +
  'telephony/overlay|telephony/pc-link|telephony/recording-guide)';
/**
 * Patterns for a rule's `from.pathNot`, where matching either one exempts the importing file:
 * `src/tasks/x.test.ts` by its ending, everything under `src/testing/` by its folder. Only the
 * importer is exempted: a platform file that imports from `src/testing/` still breaks
 * `platform-stands-alone`. `no-circular` and `api-is-plain-declarations` leave TESTS out, so they
 * bind test files too.
 */
const TESTS = ['\\.test\\.ts$', '^src/testing/'];

// In `features-through-doors`, `$1` is the importer's room as captured by the brackets of ROOMS,
// so `profile/caller-numbers` must stay listed before `profile`, or its files would count as
// `profile` and reach that room's inner files. The lookahead keeps the nested room closed to its
// parent: from `src/profile/a.ts`, `src/profile/caller-numbers/b.ts` is an error and its
// `index.ts` passes. A new room is checked only once ROOMS names it. With `tsPreCompilationDeps`
// on, type-only imports count in the layer rules as well; lazy imports are let through only by
// this rule and `no-circular`.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules never import each other in a circle (type-only and lazy imports aside).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'platform-stands-alone',
      comment: 'The platform layer knows nothing of the app.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'kernel-knows-no-feature',
      comment: 'The kernel (navigator, registry, preferences, log, root view) imports only itself and the platform.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/app/', '^src/platform/'] },
    },
    {
      name: 'views-are-shared',
      comment: 'The shared views build on the kernel, the platform and the plain operation contract only.',
      severity: 'error',
      from: { path: '^src/views/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/views/', '^src/api/', '^src/app/', '^src/platform/'] },
    },
    {
      name: 'net-below-features',
      comment: 'The back-end client knows no feature.',
      severity: 'error',
      from: { path: '^src/net/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/net/', '^src/api/', '^src/views/', '^src/app/', '^src/platform/'] },
    },
    {
      name: 'api-is-plain-declarations',
      comment: 'The operation contract is plain declarations, shared with the demo back-end.',
      severity: 'error',
      from: { path: '^src/api/' },
      to: { path: '^(src|demo-backend)/', pathNot: '^src/api/' },
    },
    {
      name: 'features-through-doors',
      comment: 'A feature room reaches another only through its index.ts door (the route table loads pages lazily).',
      severity: 'error',
      from: { path: `^src/${ROOMS}/`, pathNot: TESTS },
      to: {
        path: `^src/${ROOMS}/`,
        pathNot: [`^src/$1/[^/]+$`, `^src/$1/(?!caller-numbers/)`, `^src/${ROOMS}/index\\.ts$`],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'no-feature-reaches-the-shell',
      comment: 'The shell sits on top: nothing below it imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/shell/', '^src/main\\.ts$', ...TESTS] },
      to: { path: '^src/shell/' },
    },
    {
      name: 'app-code-never-imports-the-demo-back-end',
      comment: 'The app runs against any back-end; only tests start the demo one.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^demo-backend/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.vue', '.js', '.mjs'],
    },
  },
};
