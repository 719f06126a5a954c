// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Turns off the style rules Prettier owns; Prettier itself runs once, as `prettier --check`.
const prettier = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'artifacts/*', 'android/*', 'ios/*', '.expo/*', 'bench/tmp/*'],
  },
  {
    // Tools and tests run in Node, where reading the environment at run time is the point.
    files: ['tools/**', 'e2e/**', 'bench/**', 'jest/**', '*.config.*'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Playwright fixtures: `async ({}, use) => …` is its required form, and `use` is no React hook.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['jest/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // Layers point one way: only the data layer talks to Firebase, and widgets take props.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/logic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase', 'firebase/*'], message: 'Only src/logic/ talks to Firebase.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}', 'src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase', 'firebase/*'], message: 'Only src/logic/ talks to Firebase.' },
            {
              group: ['@/logic/*', '@/features/*'],
              message: 'Widgets and models take what they need as arguments.',
            },
          ],
        },
      ],
    },
  },
]);
