/**
 * Pasted HTML to a tree of new blocks. The nodes come from an inert
 * document (see `parseInertHtml`); nothing here writes to them. Only text,
 * checked link addresses, checked picture sources and a code language are
 * read, so nothing of the pasted markup (scripts, handlers, styles) is kept.
 */
import { createBlockRecord, type BlockAttributes, type BlockRecord } from '../blockRecord';
import { BlockType } from '../blockTypes';
import { normalizeHighlightLanguage } from '../constants';
import { mergeAdjacentSegments } from '../content/contentEdit';
import type { Content, ContentSegment, SegmentMark } from '../content/contentSegment';
import { makeSegment } from '../content/contentText';
import { newShortId } from '../ids';
import { isSafeLinkUrl } from '../render/safeUrl';
import { splitLines } from '../text/textHelpers';
import { isBlankLineFeedText, isElementNode, isNamed, isTextNode } from './nodeText';

/** A new block made from pasted HTML, with the blocks nested below it. */
export interface PastedBlockNode extends Partial<BlockRecord> {
  _id: string;
  type: BlockType;
  content: Content;
  childrenIds: string[];
  children?: PastedBlockNode[];
}

export interface HtmlToBlocksInput {
  /** Sibling nodes of the parsed HTML. */
  nodes: ArrayLike<Node>;
  /** This page load's client id, given to pictures so that only this client uploads them. */
  clientId: string;
}

export const INLINE_HTML_TAGS: ReadonlySet<string> = new Set([
  'a', 'abbr', 'acronym', 'b', 'bdo', 'big', 'button', 'cite', 'dfn', 'em', 'i', 'input', 'kbd', 'label', 'map',
  'object', 'output', 'q', 'samp', 'select', 'small', 'span', 'strong', 'sub', 'sup', 'textarea', 'time', 'tt',
  'var', 's', 'strike', 'del', 'u',
]);
export const SKIPPED_HTML_TAGS: ReadonlySet<string> = new Set(['style', 'meta']);

const BOLD_TAGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'strong', 'b']);
const CODE_TAGS = new Set(['code', 'pre']);
const STRIKE_TAGS = new Set(['del', 'strike', 's']);
const LARGE_HEADINGS = new Set(['h1', 'h2']);
const SMALL_HEADINGS = new Set(['h3', 'h4', 'h5', 'h6']);
const CODE_LANGUAGE_CLASS = /class="language-(\w+)/;

function textBlock(content: Content, type: BlockType = BlockType.TEXT, attributes: BlockAttributes = {}): PastedBlockNode {
  return createBlockRecord({ type, content, attributes });
}

function headingNode(type: BlockType, content: Content): PastedBlockNode {
  return { _id: newShortId(), type, content, childrenIds: [] };
}

function ancestorsOf(node: Node): Element[] {
  const ancestors: Element[] = [];
  for (let element = node.parentElement; element; element = element.parentElement) ancestors.push(element);
  return ancestors;
}

/** The marks a text node takes from the elements around it; a link only with a safe address. */
function inheritedMarks(text: Text): SegmentMark[] {
  const ancestors = ancestorsOf(text);
  const has = (names: ReadonlySet<string>): boolean => ancestors.some((element) => names.has(element.localName));
  const codes: SegmentMark[] = [];
  if (has(BOLD_TAGS)) codes.push('b');
  if (ancestors.some((element) => element.localName === 'em')) codes.push('i');
  if (ancestors.some((element) => element.localName === 'u')) codes.push('_');
  if (has(CODE_TAGS)) codes.push('c');
  if (has(STRIKE_TAGS)) codes.push('s');
  const href = ancestors.find((element) => element.localName === 'a')?.getAttribute('href');
  // An object mark always stands first in a run's marks.
  return href && isSafeLinkUrl(href) ? [{ url: href }, ...codes] : codes;
}

/** The runs of an element's text, each with the marks its surrounding elements imply. */
export function htmlMarks(element: Element): ContentSegment[] {
  const walker = element.ownerDocument.createTreeWalker(element, 4 /* NodeFilter.SHOW_TEXT */);
  const runs: ContentSegment[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (isTextNode(node) && !isBlankLineFeedText(node.data)) runs.push([node.data, inheritedMarks(node)]);
  }
  return runs;
}

/** Text with every line break element read as "\n". */
function textWithBreaks(node: Node): string {
  if (isNamed(node, 'br')) return '\n';
  if (isTextNode(node)) return node.data;
  return [...node.childNodes].map(textWithBreaks).join('');
}

function codeBlock(element: Element): PastedBlockNode {
  const languageName = CODE_LANGUAGE_CLASS.exec(element.outerHTML)?.[1] ?? '';
  const language = normalizeHighlightLanguage(languageName);
  return textBlock([[textWithBreaks(element).trim()]], BlockType.CODE, { language });
}

/** Text blocks from a paragraph's runs: each line break inside a run starts a new block. */
function paragraphBlocks(runs: Content): PastedBlockNode[] {
  const blocks: PastedBlockNode[] = [];
  let paragraph: Content = [];
  for (const [text, marks] of mergeAdjacentSegments(runs)) {
    const lines = splitLines(text);
    if (lines.length === 1) {
      paragraph.push(makeSegment(text, marks));
      continue;
    }
    paragraph.push(makeSegment(lines[0], marks));
    blocks.push(textBlock(paragraph));
    for (const line of lines.slice(1, -1)) blocks.push(textBlock([makeSegment(line, marks)]));
    paragraph = [makeSegment(lines[lines.length - 1], marks)];
  }
  if (paragraph.length > 0) blocks.push(textBlock(paragraph));
  return blocks;
}

function blockquoteText(element: Element): string {
  return [...element.childNodes]
    .map((child) => (child.textContent ?? '').trim())
    .filter(Boolean)
    .map((text) => `${text}\n`)
    .join('');
}

/** The blocks of one node that ends the current paragraph. */
function blockNodes(node: Node, clientId: string): PastedBlockNode[] {
  if (!isElementNode(node)) return node.hasChildNodes() ? htmlToBlocks({ nodes: node.childNodes, clientId }).blocks : [];
  const name = node.localName;
  if (LARGE_HEADINGS.has(name)) return [headingNode(name as BlockType, htmlMarks(node))];
  if (SMALL_HEADINGS.has(name)) return [headingNode(BlockType.H3, htmlMarks(node))];
  if (name === 'img') {
    const src = node.getAttribute('src');
    return src && isSafeLinkUrl(src) ? [textBlock([], BlockType.PICTURE, { url: src, clientId })] : [];
  }
  if (name === 'blockquote') {
    const text = (node.textContent ?? '').trim() ? blockquoteText(node) : '';
    return text ? [textBlock([[text]], BlockType.QUOTE_TEXT)] : [];
  }
  if (name === 'table') {
    return splitLines((node.textContent ?? '').trim()).map((line) => textBlock([[line]]));
  }
  return node.hasChildNodes() ? htmlToBlocks({ nodes: node.childNodes, clientId }).blocks : [];
}

function withChildren(parent: PastedBlockNode, children: PastedBlockNode[]): PastedBlockNode {
  return { ...parent, children: [...(parent.children ?? []), ...children] };
}

/**
 * A bare text node's text. Markup indentation around it (blanks with a line
 * feed) reads as the one space a browser shows; a plain space between two
 * words stays.
 */
function bareTextOf(data: string): string {
  return data.replace(/^[ \t]*\n\s*/, ' ').replace(/\s*\n[ \t]*$/, ' ');
}

/** A paragraph without the blanks at its very start and end. */
function trimParagraphEdges(paragraph: Content): Content {
  if (paragraph.length === 0) return paragraph;
  const runs = paragraph.map((run): ContentSegment => [...run]);
  runs[0][0] = runs[0][0].trimStart();
  const last = runs[runs.length - 1];
  last[0] = last[0].trimEnd();
  const kept = runs.filter(([text]) => text !== '');
  return kept.length > 0 ? kept : [['']];
}

/**
 * The blocks of a list of sibling nodes. Inline content gathers into
 * paragraphs; block elements end them. A list's items become children of
 * the block before the list.
 */
export function htmlToBlocks({ nodes, clientId }: HtmlToBlocksInput): { blocks: PastedBlockNode[] } {
  let blocks: PastedBlockNode[] = [];
  let paragraph: Content = [];
  const flush = (): void => {
    blocks.push(...paragraphBlocks(trimParagraphEdges(paragraph)));
    paragraph = [];
  };
  for (const node of Array.from(nodes)) {
    if (isBlankLineFeedText(node.textContent ?? '')) continue;
    if (isTextNode(node)) {
      paragraph.push([bareTextOf(node.data)]);
      continue;
    }
    const name = isElementNode(node) ? node.localName : '';
    if (SKIPPED_HTML_TAGS.has(name)) continue;
    if (isElementNode(node) && INLINE_HTML_TAGS.has(name)) {
      paragraph.push(...htmlMarks(node));
      continue;
    }
    if (isElementNode(node) && CODE_TAGS.has(name)) {
      const text = (node.textContent ?? '').trim();
      if (text === '') continue;
      if (splitLines(text).length === 1 && node.getElementsByTagName('br').length === 0) {
        paragraph.push([text, ['c']]);
        continue;
      }
      flush();
      blocks.push(codeBlock(node));
      continue;
    }
    flush();
    if ((name === 'ul' || name === 'ol') && node.hasChildNodes()) {
      const items = htmlToBlocks({ nodes: node.childNodes, clientId }).blocks;
      blocks = blocks.length > 0 ? [...blocks.slice(0, -1), withChildren(blocks[blocks.length - 1], items)] : [...blocks, ...items];
      continue;
    }
    blocks.push(...blockNodes(node, clientId));
  }
  flush();
  return { blocks };
}
