/*
 * Sets the lint rules for the TypeScript and JavaScript files and enforces the layering of src by
 * restricting which folder may import from which. The feature folders are read from disk while the
 * config loads, and the list is turned into import zones that keep features apart. Two shared
 * import bans, one for SDKs and one for view libraries, are handed to the blocks further down.
 * Blocks apply in order, so a later one that matches a file overrides the earlier ones rule by
 * rule.
 */
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';

/**
 * Resolved against this file, so the working directory does not matter. Loose files beside the
 * folders are filtered out, since a zone needs a folder as its target. A new feature folder is
 * fenced off at the next load without an edit here; a missing src/features makes the config fail
 * to load.
 */
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Used for core, features and the files directly in src. src/platform matches neither block that
 * uses it, which is what lets the SDK imports live there.
 */
const sdks = { group: ['firebase', 'firebase/*'], message: 'Reach platform SDKs through src/platform.' };
/**
 * Joined with sdks in the block for models, utils and services. ESLint replaces a rule's options
 * instead of merging them, so listing views alone there would lift the SDK ban from those folders.
 */
const views = {
  group: ['react', 'react-dom', '@mui/*'],
  message: 'Models, utils and services hold no view.',
};

/**
 * Order carries meaning: the block for tests and tooling can switch off max-lines and no-console
 * because it follows the block that sets them. A file in src/core/models matches both import-ban
 * blocks and ends with the later one's options. The feature zones are built per ordered pair, so
 * three features give 3 × 2 = 6 zones; auth, for example, may import another feature's
 * *_screen.tsx from the top of its folder and nothing deeper. The exception is a glob because the
 * from path is one too.
 */
export default defineConfig([
  globalIgnores(['dist', 'dist-e2e', 'node_modules', 'public', 'test-results']),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [
      js.configs.recommended,
      tseslint.configs.recommendedTypeChecked,
      reactHooks.configs.flat.recommended,
      reactRefresh.configs.vite,
    ],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
      // The cycle check reads the modules it follows only when their endings are listed here.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'no-console': 'error',
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: ['./src/core', './src/features'] },
            { target: './src/core', from: './src/features' },
            // The PDF outputs reach core and features through AppPlatform, like the database and auth.
            {
              target: ['./src/core', './src/features'],
              from: './src/platform/print/browser_pdf_outputs.ts',
              message: 'Take pdfOutputs from AppPlatform.',
            },
            {
              target: ['./src/core/models', './src/core/utils'],
              from: ['./src/core/services', './src/core/widgets', './src/core/routes', './src/core/theme'],
            },
            // Utils are the bottom of core: small pure helpers that know no record.
            { target: './src/core/utils', from: './src/core/models', message: 'Utils know no record.' },
            // A feature may open another feature's screen; everything else of a feature is its own.
            ...features.flatMap((owner) =>
              features
                .filter((other) => other !== owner)
                .map((other) => ({
                  target: `./src/features/${owner}`,
                  from: `./src/features/${other}/**`,
                  except: [`./src/features/${other}/*_screen.tsx`],
                  message: 'Open the screen; a view two features need moves to core/widgets.',
                })),
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}', 'src/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sdks] }] },
  },
  {
    // Views take colours from the theme and the palette, and stay small enough to read whole.
    files: ['src/features/**/*.{ts,tsx}', 'src/core/widgets/**/*.{ts,tsx}', 'src/*.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9A-Fa-f]{3,8}\\b/]',
          message: 'Take the colour from core/theme/palette or the MUI theme.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b/]',
          message: 'Take the colour from core/theme/palette or the MUI theme.',
        },
      ],
      'max-lines-per-function': ['error', { max: 200, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/core/models/**', 'src/core/utils/**', 'src/core/services/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sdks, views] }] },
  },
  {
    // Test files, tooling and benchmarks may print and may hold several helpers.
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'scripts/**', '*.config.{ts,js}'],
    rules: { 'no-console': 'off', 'react-refresh/only-export-components': 'off', 'max-lines': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
]);
