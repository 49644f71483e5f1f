// The house rules, checked by `npm test` (scripts/test.mjs) over src/ and service/. A broken rule
// fails with its name and the import that breaks it. docs/architecture.md explains them.
const TEST_CODE = ['\\.test\\.tsx?$', '^src/testing/', '(^|/)memory\\.ts$'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'No import loop, in src/ or in service/: a module never depends on itself through others.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'feature-through-its-face',
      comment: "A feature reaches another feature only through that feature's index.ts.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/[^/]+/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'] },
    },
    {
      name: 'plugins-only-in-platform',
      comment:
        "Only src/platform reaches the device: Capacitor plugins, firebase, socket.io-client and sql.js (the service's tests connect as phones do).",
      severity: 'error',
      from: { pathNot: ['^src/platform/', '^service/.*\\.test\\.ts$'] },
      to: {
        path: 'node_modules/(@capacitor/|@capacitor-community/|@capacitor-firebase/|capacitor-secure-storage-plugin/|firebase/|@firebase/|socket\\.io-client/|engine\\.io-client/|sql\\.js/)',
      },
    },
    {
      name: 'shell-imports-no-feature',
      comment: 'app/, ui/, session/, net/, config/ and platform/ import no feature and not the route table.',
      severity: 'error',
      from: { path: '^src/(app|ui|session|net|config|platform)/' },
      to: { path: ['^src/features/', '^src/routes\\.tsx$'] },
    },
    {
      name: 'no-test-code-in-production',
      comment: 'No production module imports src/testing/ or an in-memory platform piece (memory.ts).',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: ['^src/testing/', '(^|/)memory\\.ts$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a loop of types is still a loop for the reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.mjs', '.js'] },
    moduleSystems: ['es6', 'cjs'],
  },
};
