import antfu from '@antfu/eslint-config'

// The lint toolchain calls Object.groupBy, which Node 20 lacks.
if (!Object.groupBy) {
  Object.groupBy = (items, keyOf) => {
    const groups = Object.create(null)
    let index = 0
    for (const item of items)
      (groups[keyOf(item, index++)] ??= []).push(item)
    return groups
  }
}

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
    // Tables of cases read best with their small set-up lambdas on one row.
    files: ['**/*.test.ts'],
    rules: { 'style/max-statements-per-line': 'off' },
  },
  {
    files: ['server/**', 'devhost/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
)
