import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'server/data/',
      'e2e/artifacts/',
      'bench/bare/dist/',
      'coverage/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
    },
  },
  {
    // Type-aware: an unawaited promise is how a file move that never finished went unnoticed.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test collects the promises its describe and test calls return.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Layers point one way: screens draw what the layers below them decide.
    // Below the views, dialogs, sheets and the push banner are asked for
    // through src/dialog/, which the views' hosts draw.
    files: [
      'src/module/**',
      'src/util/**',
      'src/redux/**',
      'src/platform/**',
      'src/sentry/**',
      'src/manager/**',
      'src/dialog/**',
      'src/model/**',
      'src/navigation/**',
      'src/settings.ts',
      'src/property.ts',
    ],
    // the route table and the pages chunk are where the screens are put together
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/navigation/routes.tsx',
      'src/navigation/pages.tsx',
      'src/navigation/lazy_pages.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)view(/|$)',
              message: 'Only screens import src/view/; ask for dialogs through src/dialog/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/module/**', 'src/util/**', 'src/redux/**', 'src/platform/**', 'src/dialog/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/view', '**/view/**'], message: 'Only screens import src/view/.' }] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      globals: {
        module: 'writable',
        require: 'readonly',
        jest: 'readonly',
        process: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
);
