import antfu from '@antfu/eslint-config'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import importX from 'eslint-plugin-import-x'

// `src/app/` is the composition root and may import anything; `src/shell/` is the bridge tier,
// which everything else builds on and which imports nothing above it.
const bridgeTier = './src/shell'
const rootTier = './src/app'

/** Imports run one way: screens, widgets, model, transport, then the shell's bridge tier. */
const layerZones = [
  ...['./src/transport', './src/model', './src/widgets', './src/screens', './src/platform', './src/testing', rootTier].map(from => ({
    target: bridgeTier,
    from,
    ...(from === './src/transport' ? { except: ['./wire'] } : {}),
    message: 'The shell\'s bridge tier imports only the shell and the wire types.',
  })),
  ...['./src/model', './src/widgets', './src/screens'].map(from => ({ target: './src/transport', from, message: 'The transport does not import model, widgets or screens.' })),
  ...['./src/widgets', './src/screens'].map(from => ({ target: './src/model', from, message: 'The model does not import widgets or screens.' })),
  { target: './src/widgets', from: './src/screens', message: 'Widgets do not import screens.' },
  ...['./src/transport', './src/model', './src/widgets', './src/screens'].map(target => ({ target, from: rootTier, message: 'Only the composition root imports the routes, the routers and the globals.' })),
]

export default antfu(
  {
    vue: true,
    typescript: true,
    ignores: ['dist/**', 'data/**', 'coverage/**', 'bench/out/**', 'src/components.d.ts', '**/*.md'],
  },
  {
    rules: {
      'node/prefer-global/process': 'off',
      'node/prefer-global/buffer': 'off',
      // The validators' patterns are the system's own, written as given.
      'regexp/no-unused-capturing-group': 'off',
      'e18e/prefer-static-regex': 'off',
      // The web view's own alert is part of the system's user interface.
      'no-alert': 'off',
      // `localData` keeps the name the host pages know.
      'new-cap': ['error', { newIsCapExceptions: ['localData'], capIsNew: false }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue'],
      // Cycles are followed through TypeScript modules; a component's own imports are still checked.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/ignore': ['\\.vue$'],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'vue/component-name-in-template-casing': ['error', 'kebab-case', { registeredComponentsOnly: false }],
    },
  },
  {
    // The test kit is for tests only.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/testing', '**/testing/*'], message: 'Only tests import the test kit.' }] }],
    },
  },
  {
    // Tables of cases read best with their small set-up lambdas on one row.
    files: ['**/*.test.ts'],
    rules: { 'style/max-statements-per-line': 'off' },
  },
  {
    files: ['server/**', 'devhost/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
)
