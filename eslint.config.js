import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/**
 * Type-aware TypeScript rules, React's hook and compiler rules (refs, purity, effects) and the
 * accessibility rules, with zero warnings allowed (`npm run lint`). Turn a rule off only on the
 * line that needs it, with `-- <the reason>` after the directive.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'bench-results',
      'src/generated',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      'server/dist',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [
      ...tseslint.configs.recommendedTypeChecked,
      reactHooks.configs.flat.recommended,
      jsxA11y.flatConfigs.recommended,
    ],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A dialog moves focus to its first field (the dialog pattern); that is a component prop,
      // while autofocus on a plain element in a page stays forbidden.
      'jsx-a11y/no-autofocus': ['error', { ignoreNonDOM: true }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
