import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'playwright-report', 'public'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The React compiler rules are advisory for a codebase that does not run the compiler.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/purity': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The locator's set-up comes with the member part's code: everything else reaches services through
    // `getIt` from locator.ts. Only member_services.ts, the main stack (which resets the holders) and
    // tests set it up. Test-only code lives in testing/ folders, which production modules never import.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/member_services.ts', 'src/main/main_stack.tsx', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)setup_locator$',
              message: 'Take getIt from locator.ts; only member_services.ts and the main stack use setup_locator.',
            },
            { regex: '(^|/)testing/', message: 'Test-only code: production modules do not import testing/ folders.' },
          ],
        },
      ],
    },
  },
  {
    // Each browser-test worker talks to a stand-in server of its own: specs take `test`, `expect`
    // and the servers' addresses from e2e/support/servers.ts, which points the pages at it.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/servers.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: 'Import test, expect and the types from ./support/servers (one stand-in server per worker).',
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'process',
          property: 'env',
          message: 'Take the ports and addresses from ./support/servers (one stand-in server per worker).',
        },
      ],
    },
  },
  {
    // Tests swap services through the locator (src/testing/services.ts): no production class keeps
    // a test back door such as `setInstanceForTest` or `resetForTest`.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MethodDefinition[key.name=/ForTest$/]',
          message: 'No test back doors: tests swap the service through the locator (swapService in src/testing/services.ts).',
        },
      ],
    },
  },
  {
    // A record's class (and a state holder's state) takes its fields from its `…Fields` interface by
    // declaration merging, so each field is written once (see src/utils/field_table.ts).
    files: ['src/**/models/**/*.ts', 'src/**/*_state.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ignores: ['scripts/player_pages/**'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The player pages' scripts run as plain scripts in the page (scripts/make_player_pages.ts
    // writes them into public/player/); each names the page's globals it reads.
    files: ['scripts/player_pages/**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
    rules: { 'no-unused-vars': ['error', { caughtErrorsIgnorePattern: '^_', argsIgnorePattern: '^_' }] },
  },
);
