/**
 * Markdown to an inert node tree: markdown-it renders HTML, htmlparser2
 * parses it into plain objects. Nothing here touches a document, so no
 * imported markup can load or run anything; the walk reads the tree only.
 */
import MarkdownIt from 'markdown-it';
import type { StateCore } from 'markdown-it';
import { full as emoji } from 'markdown-it-emoji';
import { parseDocument } from 'htmlparser2';
import type { ChildNode } from 'domhandler';

export interface TreeNode {
  kind: 'element' | 'text';
  /** The tag name as written; "" for text. */
  tag: string;
  /** A text node's text; for an element, all the text below it. */
  text: string;
  attrs: Readonly<Record<string, string>>;
  children: TreeNode[];
  parent: TreeNode | undefined;
}

/** A header block at the top of the file, read as metadata and not imported. */
const FRONT_MATTER = /^(?:\ufeff)?---[ \t]*\r?\n[\s\S]*?\r?\n(?:---|\.\.\.)[ \t]*(?:\r?\n|$)/;

export function splitFrontMatter(text: string): { metadata: string; body: string } {
  const match = FRONT_MATTER.exec(text);
  return match ? { metadata: match[0], body: text.slice(match[0].length) } : { metadata: '', body: text };
}

type Converter = InstanceType<typeof MarkdownIt>;

const TASK_MARK = /^\[([ xX])\](?:\s+|$)/;

/** "[ ] " and "[x] " at the start of a list item become a checkbox, ticked by a bare `checked`. */
function taskLists(md: Converter): void {
  md.core.ruler.after('inline', 'task-lists', (state: StateCore) => {
    const tokens = state.tokens;
    for (let index = 2; index < tokens.length; index += 1) {
      const inline = tokens[index];
      if (inline.type !== 'inline' || tokens[index - 1].type !== 'paragraph_open' || tokens[index - 2].type !== 'list_item_open') continue;
      const first = inline.children?.[0];
      const match = first?.type === 'text' ? TASK_MARK.exec(first.content) : null;
      if (!first || !match) continue;
      first.content = first.content.slice(match[0].length);
      const box = new state.Token('html_inline', '', 0);
      box.content = match[1] === ' ' ? '<input type="checkbox">' : '<input type="checkbox" checked>';
      inline.children!.unshift(box);
    }
    return true;
  });
}

function createConverter(): Converter {
  // Raw HTML reaches only the inert tree below; the walk keeps nothing of it but text and checked addresses.
  // A fence's class is its bare language ("js"), which the walk reads first.
  const md = new MarkdownIt({ html: true, breaks: true, linkify: false, typographer: false, langPrefix: '' });
  md.disable('table');
  md.use(emoji);
  md.use(taskLists);
  return md;
}

let converter: Converter | undefined;

// Entities written out as spaces read as spaces; "&lt;", "&gt;" and "&amp;" stay escaped, so text never turns into markup.
const SPACE_ENTITIES: ReadonlyArray<[RegExp, string]> = [
  [/&#x20;/gi, ' '],
  [/&#32;/g, ' '],
  [/&nbsp;/gi, ' '],
];

export function markdownToHtml(markdown: string): string {
  converter ??= createConverter();
  let html = converter.render(splitFrontMatter(markdown).body);
  for (const [pattern, text] of SPACE_ENTITIES) html = html.replace(pattern, text);
  return html;
}

function toTree(node: ChildNode, parent: TreeNode | undefined): TreeNode | undefined {
  if (node.type === 'text') return { kind: 'text', tag: '', text: node.data, attrs: {}, children: [], parent };
  if (node.type !== 'tag' && node.type !== 'script' && node.type !== 'style') return undefined;
  const element: TreeNode = { kind: 'element', tag: node.name, text: '', attrs: { ...node.attribs }, children: [], parent };
  for (const child of node.children) {
    const made = toTree(child, element);
    if (made) element.children.push(made);
  }
  element.text = element.children.map((child) => child.text).join('');
  return element;
}

/** The HTML as a tree under an element root; comments and declarations are dropped, entities decoded. */
export function htmlToTree(html: string): TreeNode {
  const document = parseDocument(html, { lowerCaseTags: false, lowerCaseAttributeNames: false, decodeEntities: true });
  const root: TreeNode = { kind: 'element', tag: 'root', text: '', attrs: {}, children: [], parent: undefined };
  for (const child of document.children) {
    const made = toTree(child, root);
    if (made) root.children.push(made);
  }
  root.text = root.children.map((child) => child.text).join('');
  return root;
}
