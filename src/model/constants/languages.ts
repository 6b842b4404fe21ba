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
export const highlightLanguages: readonly string[] = [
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

export const highlightLanguageAliases: Readonly<Record<string, string>> = {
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
  if (highlightLanguages.includes(lower)) return lower;
  return highlightLanguageAliases[lower] ?? 'plain';
}
