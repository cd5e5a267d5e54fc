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
    // the scripts are plain Node modules outside every tsconfig
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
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
