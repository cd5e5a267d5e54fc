// Lint for the whole tree, with the types of each package's tsconfig; layout is Prettier's.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import { defineConfig } from 'eslint/config'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  { ignores: ['**/dist/', '**/node_modules/', 'data/', '.tmp/', 'e2e/test-results/', 'e2e/.out/', 'bench/.out/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        // each file gets the program of its nearest tsconfig.json; .vue files belong to the app's
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // a cast to never silences every check of the value; type the value instead
      'no-restricted-syntax': [
        'error',
        { selector: 'TSAsExpression > TSNeverKeyword.typeAnnotation', message: 'Do not cast to `never`: give the value its type.' },
      ],
      // an async function without await is how this code keeps an asynchronous interface (a handler, a fake of a request): a throw becomes a rejection
      '@typescript-eslint/require-await': 'off',
      // a screen's file name is its window address (views/student/news), which the app opens by name
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // migrations and the schema-free helpers work on any database, as Kysely's own migrations are typed
    files: ['server/src/db/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/test/**/*.ts', 'app/src/test-support/**/*.ts', 'app/src/**/screenFakes.ts'],
    rules: {
      // answers come back untyped from inject().json() and wrapper.vm; a wrong shape fails the assertion anyway
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      // stub components, declared inline next to the test that mounts them
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
    },
  },
  {
    // the scripts are plain Node modules outside every tsconfig (a .d.mts beside one describes it to the tests)
    files: ['**/*.js', '**/*.mjs', '**/*.d.mts'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  {
    // the console runs in the browser
    files: ['admin/src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['app/src/**/*.{ts,vue}', 'admin/src/**/*.{ts,vue}'],
    rules: {
      // the app knows the server only by its types: a value import would bundle server code into the phone
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@qihang/server', '@qihang/server/*', '**/server/src/**'],
              allowTypeImports: true,
              message: 'The app may import the server only as types (`import type`).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/main.ts'],
    rules: {
      // the server writes through the logger (LOG_LEVEL, dropped on a failed write); only the entry point prints
      'no-console': 'error',
    },
  },
  prettier,
)
