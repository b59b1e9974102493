// TypeScript's recommended rules and the house's few own.
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the house rules must follow the recommended set; a
 * leading underscore exempts unused arguments and variables: `_x` passes, `x` is an error.
 */
export default defineConfig([
  { ignores: ['node_modules/**'] },
  tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.mts'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
]);
