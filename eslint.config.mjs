import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Platform modules may be imported only by the adapters in src/platform.
const platformModules = [
  'react-native-webview',
  'react-native-webview/*',
  'expo-*',
  '@react-native-async-storage/*',
  'react-native-quick-base64',
];

// Imports run down only: app → shell → ui → features, config and the platform.
const noFrame = { group: ['**/app', '**/app/*', '!**/platform/**'], message: 'Nothing imports the frame in src/app.' };
const noShell = { group: ['**/shell', '**/shell/*'], message: 'The rooms below the shell never import it.' };
const noUi = { group: ['**/ui', '**/ui/*'], message: 'The theme and the snackbar are for the screen, not for logic or adapters.' };
// Inside the shell, the owners of each concept decide; the components only draw what they decided.
const noComponents = { group: ['**/components', '**/components/**'], message: "The shell's owners never import its components." };
const shellOwners = ['bridge', 'navigation', 'links', 'documents', 'bookmarks', 'clearing', 'panel'].map(
  (room) => `src/shell/${room}/**/*.ts`,
);

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-web/',
      'coverage/',
      'android/',
      'ios/',
      'e2e/screenshots/',
      'assets/*.js',
      'preview/site/**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: platformModules, message: 'Platform modules belong in src/platform adapters.' }] },
      ],
    },
  },
  {
    // Pure logic: no React, no React Native, no Expo, and only the port types of src/platform.
    files: ['src/config/**/*.ts', 'src/features/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...platformModules, 'react', 'react-native', 'react-native-*', 'expo', '@expo/*', '@gorhom/*'],
              message: 'Pure logic imports no UI or platform module.',
            },
            {
              group: ['**/platform', '**/platform/*', '!**/platform/types'],
              message: 'Pure logic sees the platform only through the port types.',
            },
            { group: ['**/platform/types'], allowTypeImports: true, message: 'Only types come from the ports.' },
          ],
        },
      ],
    },
  },
  {
    // Nothing imports the frame, and the rooms below the shell never reach up into it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noFrame] }],
    },
  },
  {
    files: shellOwners,
    rules: {
      'no-restricted-imports': ['error', { patterns: [noFrame, noComponents] }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/config/**/*.ts', 'src/features/**/*.ts', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noFrame, noShell] }],
    },
  },
  {
    files: ['src/config/**/*.ts', 'src/features/**/*.ts', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noFrame, noShell, noUi] }],
    },
  },
  {
    files: [
      'src/platform/**/*.{ts,tsx}',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      'preview/**/*.{ts,mjs}',
      'jest/**/*.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
