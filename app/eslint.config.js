// The Expo config with its TypeScript rules, plus a few of our own.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Production code never leans on test scaffolding or the benchmarks: those live apart, in
// test/ and bench/, outside src, and only tests and benchmarks import them.
const apartFromTests = [
  { regex: '(^|/)test/', message: 'Test scaffolding (test/) is for tests only.' },
  { regex: '(^|/)bench(/|$)|\\.bench(\\.tsx?)?$', message: 'Benchmarks are not imported by the app.' },
  { regex: '\\.test(\\.tsx?)?$', message: 'Tests are not imported by the app.' },
];

const kernelOnly = 'The kernel (src/core) imports only the kernel: wire it in the shell (src/shell).';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'coverage/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Build and image scripts run in Node.
    files: ['scripts/**', '*.config.js', 'bench/*.config.js', 'jest.setup.ts', 'jest.afterEnv.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**'],
    rules: { 'no-console': 'error', 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: apartFromTests }] },
  },
  {
    // The kernel (src/core: namespaces, processes, the service client, ports, persistence, the
    // logger, the configuration) imports only the kernel and libraries. The shell (src/shell)
    // wires the areas, the platform adapters and the views together on top of it.
    files: ['src/core/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            { target: './src/core', from: './src', except: ['./core'], message: kernelOnly },
            { target: './src/core', from: ['./test', './bench', './scripts', './web', './app.config.ts', './index.ts'], message: kernelOnly },
          ],
        },
      ],
    },
  },
  {
    // Screens show alerts and toasts through the dependencies (core/screenDeps), the ones the
    // processes get, never through the platform's own: one fake then serves both in tests.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...apartFromTests,
            { regex: '(^|/)platform/(alert|toast)(\\.web)?$', message: 'Screens take alert and toast from useAlert/useToast (core/screenDeps).' },
          ],
          paths: [{ name: 'react-native', importNames: ['Alert'], message: 'Screens take alert and toast from useAlert/useToast (core/screenDeps).' }],
        },
      ],
    },
  },
  {
    // `import fc from 'fast-check'` is that library's documented style.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
]);
