// Lint guards the direction of imports between layers; the type checker does the rest.
import tseslint from 'typescript-eslint';

const noUi = [
  { group: ['react', 'react-dom', 'react-dom/*', 'antd', 'antd/*', '@ant-design/*'], message: 'model and store code stays free of React and the UI kit' },
];
const noUpperLayers = [
  { group: ['**/store/**', '**/sync/**', '**/editor/**', '**/app/**', '**/screens/**', '**/study/**', '**/whiteboard/**', '**/transfer/**', '**/account/**'], message: 'model imports nothing above it' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {},
  },
  {
    files: ['src/model/**/*.ts'],
    ignores: ['src/model/hooks/**', 'src/model/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...noUi, ...noUpperLayers] }] },
  },
  {
    files: ['src/model/**/*.ts'],
    ignores: ['src/model/dom/**', 'src/model/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', 'document', 'window', 'indexedDB'] },
  },
  {
    files: ['src/editor/model/**/*.ts'],
    ignores: ['src/editor/model/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...noUi, { group: ['**/model/dom/**', '**/store/**', '**/sync/**', '**/app/**', '**/editor/input/**', '**/editor/hooks/**'], message: 'the editor model reaches the page and services only through its ports' }] }],
      'no-restricted-globals': ['error', 'document', 'window', 'indexedDB'],
    },
  },
  {
    files: ['src/store/**/*.ts'],
    ignores: ['src/store/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...noUi, { group: ['**/editor/**', '**/app/**', '**/screens/**', '**/study/**', '**/whiteboard/**', '**/transfer/**', '**/account/**'], message: 'store imports nothing above it' }] }] },
  },
);
