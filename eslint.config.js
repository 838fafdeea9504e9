import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.e2e-builds/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'reports/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Tokens and passwords never go to a log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(token|password|pass|new_password|old_password)$/i]",
          message: 'Do not log tokens or passwords.',
        },
      ],
    },
  },
  {
    // Screens, blocs and helpers reach the platform only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*', 'firebase', 'firebase/*'], message: 'Use an adapter from src/platform.' },
          ],
        },
      ],
    },
  },
  {
    // A screen's text fields are field models drawn by FormTextField; the outlined inputs under it
    // are its own parts.
    files: ['src/screen/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*', 'firebase', 'firebase/*'], message: 'Use an adapter from src/platform.' },
            { group: ['**/components/form/OutlinedTextField', '**/components/form/OutlinedTextArea', '**/components/form/PasswordTextField'], message: 'Draw a TextFieldModel with FormTextField.' },
            { group: ['**/components/form'], importNames: ['OutlinedTextField', 'OutlinedTextArea', 'PasswordTextField'], message: 'Draw a TextFieldModel with FormTextField.' },
          ],
        },
      ],
    },
  },
  {
    // Shared code never imports a screen: it opens the shell's screens through the screen table
    // installed at start-up (src/navigator/sharedScreens.ts).
    files: [
      'src/{components,helper,navigator,messaging,blocs,models,reponsitory,utilities,validators}/**/*.{ts,tsx}',
    ],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*', 'firebase', 'firebase/*'], message: 'Use an adapter from src/platform.' },
            { group: ['**/screen', '**/screen/**'], message: 'Shared code never imports a screen: use sharedScreens().' },
          ],
        },
      ],
    },
  },
  {
    // src/platform is where the plugins live.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/screen', '**/screen/**'], message: 'Shared code never imports a screen.' }] },
      ],
    },
  },
  {
    // Test doubles stay out of what ships: only tests and their helpers import them. Ionic's icon
    // element is a web component with a runtime of its own in the first bundle: icons are drawn by
    // src/components/Icon.tsx from the same `ionicons/icons` data.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing.{ts,tsx}', 'src/testing/**', 'src/**/*.fake.ts', 'src/platform/fakes.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/react', importNames: ['IonIcon'], message: 'Use Icon from src/components/Icon.' },
            { name: 'ionicons', message: 'Use Icon from src/components/Icon.' },
          ],
          patterns: [
            { group: ['**/*.fake', '**/fakes'], message: 'Test doubles are for tests only.' },
            { group: ['ionicons/*', '!ionicons/icons'], message: 'Use Icon from src/components/Icon.' },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
