/**
 * A block's content as HTML for its editable element, read-only views and
 * the link editor. The editor reads this HTML back (text, anchors and their
 * data attributes), so the markup holds no text but the segments' own, and
 * every text and attribute value is escaped here.
 */
import type { CaretOffsets } from '../holders/caretSelection';
import {
  isLinkMark,
  isReferenceMark,
  isTagMark,
  type Content,
  type ContentSegment,
  type LinkMark,
  type ReferenceMark,
  type SegmentMark,
  type TagMark,
} from '../content/contentSegment';
import { routePaths } from '../constants';
import { escapeHtml } from '../text/textHelpers';
import { annotationStyles, HIGHLIGHT_DECLARATIONS, type CssDeclarations } from './annotationStyles';
import { isSafeLinkUrl } from './safeUrl';

export interface RenderContentOptions {
  /** Marks the text at `selection.start` with a hover span (the link editor's view). */
  showSelected?: boolean;
  selection?: CaretOffsets;
}

export const SELECTED_TEXT_CLASS = 'tavlo-enable-hover';
export const REFERENCE_CLASS = 'tavlo-relation';
export const LINK_CLASS = 'tavlo-link';
export const TAG_CLASS = 'tag-edit-item';
const TAG_ICON_HTML = '<span class="iconfont icon-href font-12"></span>';

interface SegmentMarks {
  declarations: Map<string, string>;
  reference?: ReferenceMark;
  link?: LinkMark;
  tag?: TagMark;
}

function addDeclarations(target: Map<string, string>, declarations: CssDeclarations): void {
  for (const [property, value] of declarations) {
    // A later mark wins and is written last, as it would be in a style sheet.
    target.delete(property);
    target.set(property, value);
  }
}

function readMarks(marks: readonly SegmentMark[]): SegmentMarks {
  const read: SegmentMarks = { declarations: new Map() };
  for (const mark of marks) {
    if (typeof mark === 'string') {
      const declarations = mark === 'h' ? HIGHLIGHT_DECLARATIONS : annotationStyles[mark];
      if (declarations) addDeclarations(read.declarations, declarations);
    } else if (isReferenceMark(mark)) read.reference = mark;
    else if (isLinkMark(mark)) read.link = mark;
    else if (isTagMark(mark)) read.tag = mark;
  }
  return read;
}

function attribute(name: string, value: string | undefined): string {
  return value ? ` ${name}="${escapeHtml(value)}"` : '';
}

function referenceAnchor(mark: ReferenceMark, inner: string): string {
  const relationType = mark.relationType ?? '';
  return (
    `<a href="${escapeHtml(`#${routePaths.baseNoteForId}${mark.a}`)}"` +
    attribute('data-id', mark.a) +
    attribute('data-type', relationType) +
    attribute('data-date', mark.date) +
    attribute('data-block_id', mark.blockId) +
    ` class="${escapeHtml(`${REFERENCE_CLASS} ${relationType}`)}">${inner}</a>`
  );
}

function styledSpan(declarations: Map<string, string>, inner: string): string {
  if (declarations.size === 0) return `<span>${inner}</span>`;
  const style = [...declarations].map(([property, value]) => `${property}: ${value}`).join('; ');
  return `<span style="${escapeHtml(style)}">${inner}</span>`;
}

function segmentHtml(marks: SegmentMarks, inner: string): string {
  if (marks.reference) return referenceAnchor(marks.reference, inner);
  // An address that could run script stays visible as plain text.
  if (marks.link && isSafeLinkUrl(marks.link.url)) {
    return `<a href="${escapeHtml(marks.link.url)}" class="${LINK_CLASS}" rel="noopener noreferrer">${inner}</a>`;
  }
  if (marks.link) return `<span>${inner}</span>`;
  if (marks.tag) {
    // The tag id is the href; one that reads as an unsafe address gets none.
    const href = isSafeLinkUrl(marks.tag.t) ? attribute('href', marks.tag.t) : '';
    return `<a${href}${attribute('data-tag_id', marks.tag.t)} class="${TAG_CLASS}">${TAG_ICON_HTML}${inner}</a>`;
  }
  return styledSpan(marks.declarations, inner);
}

/**
 * The text of one segment, with the selected part wrapped when the selection
 * starts in it. A selection starting where a segment ends selects nothing of
 * it, so only the segment beginning there shows the span.
 */
function segmentInnerHtml(text: string, offset: number, options: RenderContentOptions): string {
  const selection = options.selection;
  if (!options.showSelected || !selection) return escapeHtml(text);
  const start = selection.start;
  if (start < offset || start > offset + text.length) return escapeHtml(text);
  const cut = start - offset;
  const selectedLength = Math.max(0, selection.end - selection.start);
  const selected = text.slice(cut, cut + selectedLength);
  if (selected === '') return escapeHtml(text);
  return (
    escapeHtml(text.slice(0, cut)) +
    `<span class="${SELECTED_TEXT_CLASS}">${escapeHtml(selected)}</span>` +
    escapeHtml(text.slice(cut + selected.length))
  );
}

/**
 * HTML of `content`: one element per non-empty segment. A plain text instead
 * of a list is escaped as it is; absent content gives "".
 */
export function renderContentHtml(
  content: Content | string | null | undefined,
  options: RenderContentOptions = {},
): string {
  if (content == null) return '';
  if (typeof content === 'string') return escapeHtml(content);
  let html = '';
  let offset = 0;
  for (const segment of content as readonly ContentSegment[]) {
    const text = typeof segment?.[0] === 'string' ? segment[0] : '';
    if (text === '') continue;
    const marks = readMarks(Array.isArray(segment[1]) ? segment[1] : []);
    html += segmentHtml(marks, segmentInnerHtml(text, offset, options));
    offset += text.length;
  }
  return html;
}
