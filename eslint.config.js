// Lint for every TypeScript file. The one project-specific rule keeps the page
// modules apart: a module may use another module only through `import type`
// and the published global, so each bundle stays self-contained.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const MODULES = ['rules', 'profile', 'kit', 'account', 'online', 'game', 'shell', 'server'];

// An import string that climbs out of the current folder into one of `names`.
const into = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;

// Tests and their support files (`testing.ts`, or files in a `testing/` folder) are the
// only code that may use the shared test helpers in testing/, so none reach a bundle.
const TEST_CODE = ['**/*.test.ts', '**/testing.ts', '**/testing/**'];
const NO_TESTING = { regex: into(['testing']), message: 'testing/ is for tests and their support files only.' };

function moduleBoundary(folder, allowed = []) {
  const others = MODULES.filter((m) => m !== folder && !allowed.includes(m));
  return {
    files: [`${folder}/**/*.ts`],
    ignores: TEST_CODE,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          {
            regex: into(others),
            allowTypeImports: true,
            message: 'Use `import type` and the published global; only common/ is shared by value.',
          },
          NO_TESTING,
        ],
      }],
    },
  };
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'out/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...['rules', 'profile', 'kit', 'account', 'game', 'shell'].map((m) => moduleBoundary(m)),
  // common/ is copied into every bundle, so it may not reach into any module, not even for types.
  {
    files: ['common/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: into([...MODULES, 'testing']), message: 'common/ is shared by every module and imports none of them.' }],
      }],
    },
  },
  // testing/ is shared by the tests of every module, so like common/ it imports none of them.
  {
    files: ['testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: into(MODULES), message: 'testing/ is shared by the tests of every module and imports none of them.' }],
      }],
    },
  },
  // wire/ holds the contracts the page and the server both import, so it reaches into none
  // of their modules (the rules engine's types aside).
  {
    files: ['wire/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: into([...MODULES.filter((m) => m !== 'rules'), 'testing']), message: 'wire/ is imported by the page and the server and imports neither.' }],
      }],
    },
  },
  // The online module may not reach other modules either; the server may run the
  // rules engine and speak the wire contracts, nothing else.
  moduleBoundary('online'),
  {
    files: ['server/**/*.ts'],
    ignores: TEST_CODE,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          { regex: into(['profile', 'kit', 'account', 'online', 'game', 'shell']), allowTypeImports: true,
            message: 'The server may import rules/ and wire/ only.' },
          NO_TESTING,
        ],
      }],
    },
  },
);
