// The layers of the app as rules: `npm run lint` fails on an import that points the wrong way,
// naming the rule it breaks. From the top: src/main.tsx and src/root (the composition root),
// src/screens/<area>, src/navigation and src/widgets/common, src/core, src/platform.
// Tests (`__tests__`) may reach across layers and into src/testing; the code they test may not.
const test = '/__tests__/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Two modules that need each other are one module in two files, and load in an order nobody chose.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to nothing would slip past every other rule.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'core-imports-only-platform',
      comment: 'src/core is the app without its views: it may use the platform adapters and nothing above it.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: test },
      to: { path: '^(src/|server/)', pathNot: '^src/(core|platform)/' },
    },
    {
      name: 'platform-knows-no-app',
      comment: 'src/platform adapts the device and the browser; it knows nothing of the app built on it.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: test },
      to: { path: '^(src/|server/)', pathNot: '^src/platform/' },
    },
    {
      name: 'widgets-import-no-screen',
      comment: 'The common views serve every area, so they know no screen, route or composition root.',
      severity: 'error',
      from: { path: '^src/widgets/', pathNot: test },
      to: { path: '^src/(screens|navigation|root)/' },
    },
    {
      name: 'navigation-imports-no-view',
      comment: 'Routes and results sit below the screens: they name what a screen is opened with, not the screen.',
      severity: 'error',
      from: { path: '^src/navigation/', pathNot: test },
      to: { path: '^src/(screens|widgets|root)/' },
    },
    {
      name: 'no-other-area-screen',
      comment:
        "A screen opens another area's screen through its route; only src/root registers screens. " +
        "Another area's requests, readers, labels and helpers may be imported.",
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: test },
      to: { path: '^src/screens/[^/]+/.*_screen\\.tsx$', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'tabs-only-in-home',
      comment: "A home tab is shown by the home screen, which hosts the tabs; no other area embeds another's tab.",
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: ['^src/screens/home/', test] },
      to: { path: '^src/screens/[^/]+/.*_tab\\.tsx$', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'only-root-imports-root',
      comment:
        'The composition root imports every screen; anything below importing it would point upwards. ' +
        "The screen tests' kit renders the whole stack, so it sits on top too.",
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/root/', '^src/main\\.tsx$', '^src/testing/', test] },
      to: { path: '^src/root/' },
    },
    {
      name: 'no-test-code-in-app',
      comment: 'The demo shop and the test fakes are not part of the app, and must not ship in its bundle.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/testing/', test] },
      to: { path: ['^server/', '^src/testing/', test] },
    },
    {
      name: 'no-dev-dependency-in-app',
      comment:
        'What the app runs must be a dependency: a dev dependency (the colour library, which only writes src/core/theme_table.ts) is missing from a production install and does not belong in the first download.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/testing/', test] },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'shop-stands-alone',
      comment: 'The demo shop stands in for a separate back end: it shares no code with the app it serves.',
      severity: 'error',
      from: { path: '^server/', pathNot: test },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-[^/]+|\\.stryker-tmp|\\.test-output)/' },
    // Type-only imports count: a type from a screen still ties the lower layer to it.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
