// Lint for every TypeScript file. The one project-specific rule keeps the page
// modules apart: a module may use another module only through `import type`
// and the published global, so each bundle stays self-contained.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const MODULES = ['rules', 'profile', 'kit', 'account', 'online', 'game', 'shell', 'server'];

// An import string that climbs out of the current folder into one of `names`.
const into = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;

function moduleBoundary(folder, allowed = []) {
  const others = MODULES.filter((m) => m !== folder && !allowed.includes(m));
  return {
    files: [`${folder}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          {
            regex: into(others),
            allowTypeImports: true,
            message: 'Use `import type` and the published global; only common/ is shared by value.',
          },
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
        patterns: [{ regex: into(MODULES), message: 'common/ is shared by every module and imports none of them.' }],
      }],
    },
  },
  // wire/ holds the contracts the page and the server both import, so it reaches into none
  // of their modules (the rules engine's types aside).
  {
    files: ['wire/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: into(MODULES.filter((m) => m !== 'rules')), message: 'wire/ is imported by the page and the server and imports neither.' }],
      }],
    },
  },
  // The online module may not reach other modules either; the server may run the
  // rules engine and speak the shared protocol file, nothing else.
  moduleBoundary('online'),
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          { regex: into(['profile', 'kit', 'account', 'game', 'shell']), allowTypeImports: true,
            message: 'The server may import rules/, wire/ and online/protocol.ts only.' },
          { regex: '^(\\.\\./)+online/(?!protocol(\\.ts)?$)', allowTypeImports: true,
            message: 'The server may import rules/, wire/ and online/protocol.ts only.' },
        ],
      }],
    },
  },
);
