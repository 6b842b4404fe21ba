/** Block types whose text on-device search reads. */
export const richTextBlockTypes: readonly string[] = [
  'text',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'todo',
  'page',
  'card',
  'quote_text',
];

/** Code-block languages, in menu order. */
export const codeBlockLanguages: readonly string[] = [
  'plain',
  'c',
  'shell',
  'cpp',
  'csharp',
  'html',
  'xml',
  'css',
  'go',
  'java',
  'jsx',
  'json',
  'less',
  'lua',
  'markdown',
  'php',
  'python',
  'ruby',
  'rust',
  'scss',
  'sql',
  'swift',
  'typescript',
];

/** The label the code block's language select shows for each language. */
export const codeLanguageLabels: Readonly<Record<string, string>> = {
  plain: 'Plain',
  c: 'C',
  shell: 'Shell',
  cpp: 'C++',
  csharp: 'C#',
  html: 'HTML',
  xml: 'XML',
  css: 'CSS',
  go: 'Go',
  java: 'Java',
  jsx: 'JavaScript',
  json: 'JSON',
  less: 'Less',
  lua: 'lua',
  markdown: 'Markdown',
  php: 'PHP',
  python: 'Python',
  ruby: 'Ruby',
  rust: 'Rust',
  scss: 'Scss',
  sql: 'SQL',
  swift: 'Swift',
  typescript: 'TypeScript',
};

/** Other names a pasted fragment may give a language. */
export const codeLanguageAliases: Readonly<Record<string, string>> = {
  js: 'jsx',
  javascript: 'jsx',
  ts: 'typescript',
  'c++': 'cpp',
  'c#': 'csharp',
  md: 'markdown',
};

/** A fence language as a known code language: itself, its alias, else "plain". */
export function normalizeHighlightLanguage(name: string): string {
  const lower = name.trim().toLowerCase();
  if (codeBlockLanguages.includes(lower)) return lower;
  return codeLanguageAliases[lower] ?? 'plain';
}
