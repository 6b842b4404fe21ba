// Lint holds the direction of imports between the layers of src/, keeps the
// files free of import circles, and runs the standard rule sets; the type
// checker does the rest.
import path from 'node:path';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importCircles } from './scripts/import-circles.mjs';

/**
 * The layers of src/, bottom to top. A folder imports only folders of the
 * layers before its own, and the features that share a layer never import
 * each other: a piece two features use moves down into ui/ (or the editor),
 * or the shell hands it in.
 */
const layers = [['model'], ['styles'], ['store'], ['sync'], ['ui'], ['editor'], ['screens', 'study', 'whiteboard', 'transfer', 'account'], ['app']];

const noUi = { group: ['react', 'react-dom', 'react-dom/*', 'antd', 'antd/*', '@ant-design/*'], message: 'model and store code stays free of React and the UI kit' };
const folderGlobs = (folders) => folders.map((folder) => `**/${folder}/**`);

/** The import patterns a folder of src/ may not use. */
function layerPatterns(folder) {
  const at = layers.findIndex((layer) => layer.includes(folder));
  const above = layers.slice(at + 1).flat();
  const neighbours = layers[at].filter((other) => other !== folder);
  return [
    ...(folder === 'model' || folder === 'store' ? [noUi] : []),
    ...(above.length ? [{ group: folderGlobs(above), message: `${folder}/ imports only the layers below it (${layers.slice(0, at).flat().join(', ') || 'none'})` }] : []),
    ...(neighbours.length ? [{ group: folderGlobs(neighbours), message: 'a feature never imports another feature: move the shared piece down into ui/ or editor/, or have the shell hand it in' }] : []),
  ];
}

// Tests are left out of the layer table: a test wires the layers above the code it tests, as the app does.
const testFiles = ['src/**/*.test.{ts,tsx}'];

const layerConfigs = layers.flat().map((folder) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: testFiles,
  rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(folder) }] },
}));
// The React bindings of the model's own stores live with the stores.
const modelHooks = {
  files: ['src/model/hooks/**/*.{ts,tsx}'],
  ignores: testFiles,
  rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns('model').filter((pattern) => pattern !== noUi) }] },
};

const circles = await importCircles(['src']);
const here = import.meta.dirname;
const importCirclePlugin = {
  rules: {
    'no-import-circle': {
      meta: { type: 'problem', docs: { description: 'a file of src/ stands in no import circle, type-only imports included' }, schema: [] },
      create(context) {
        const chain = circles.get(path.relative(here, context.filename).split(path.sep).join('/'));
        return chain ? { Program: (node) => context.report({ node, message: `import circle: ${chain}` }) } : {};
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-output/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: here } },
    plugins: { layers: importCirclePlugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A leading underscore names a value left unused on purpose (a dropped field, a port's ignored argument).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    // A .test.ts file draws no React: its use* helpers are test fixtures, not hooks.
    ignores: ['**/*.test.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: { 'layers/no-import-circle': 'error' } },
  ...layerConfigs,
  modelHooks,
  {
    files: ['src/model/**/*.ts'],
    ignores: ['src/model/dom/**', ...testFiles],
    rules: { 'no-restricted-globals': ['error', 'document', 'window', 'indexedDB'] },
  },
  {
    files: ['src/editor/model/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noUi,
            ...layerPatterns('editor'),
            { group: ['**/model/dom/**', '**/store/**', '**/sync/**', '**/ui/**', '**/editor/input/**', '**/editor/hooks/**'], message: 'the editor model reaches the page and services only through its ports' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'document', 'window', 'indexedDB'],
    },
  },
);
