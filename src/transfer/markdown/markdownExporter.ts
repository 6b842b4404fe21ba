/**
 * The markdown form of a note, and the in-page export of a space: one ".md"
 * file for one page, a zip of ".md" files for several, and an export record
 * for every file saved.
 */
import { BlockType } from '../../model/blockTypes';
import { nowIso } from '../../model/clock';
import type { Content, SegmentMark } from '../../model/content/contentSegment';
import { isLinkMark, isReferenceMark, isTagMark } from '../../model/content/contentSegment';
import { cardTitleFromTime } from '../../model/content/contentText';
import { saveFile, type SaveFileInput } from '../../model/dom/links';
import { newShortId } from '../../model/ids';
import { BlockRepository } from '../../store/blockRepository';
import type { RepoDb } from '../../store/repoDb';
import { RepoDbRegistry } from '../../store/repoDbRegistry';
import type { StoredBlock } from '../../store/storedBlock';
import { zipTextsAway } from './archive';
import { safeEntryPath, safeFileName } from './entryNames';

export interface ExportRecord {
  _id: string;
  repoId: string;
  createdById: string;
  pageId: string;
  zipName: string;
  url: string;
  status: number;
  error: string;
  type: number;
  createdAt: string;
  updatedAt: string;
  deleted: number;
  [field: string]: unknown;
}

export type FlatBlock = StoredBlock & { level: number };

const MARKDOWN_TYPE = 1;
/** Page reads of an export in flight at once: enough to keep the database busy, since the deflate runs elsewhere. */
const READ_LANES = 32;

/** Every character the trim removes: the space separators, the line breaks and controls, and the byte-order mark. */
const EDGE_SPACE = /^[\p{Zs}\t\v\f\n\r\u2028\u2029\u00a0\ufeff]+|[\p{Zs}\t\v\f\n\r\u2028\u2029\u00a0\ufeff]+$/gu;
export const trimSpace = (text: string): string => text.replace(EDGE_SPACE, '');

const STYLE_WRAPS: Readonly<Record<string, string>> = { b: '**', i: '*', s: '~~', h: '==', c: '`' };

function applyObjectMark(text: string, mark: SegmentMark): string | undefined {
  if (typeof mark === 'string') return undefined;
  if (isReferenceMark(mark)) return mark.blockId ? text : `[[${text}]]`;
  if (isLinkMark(mark)) return `[${text}](${mark.url})`;
  if (isTagMark(mark)) return ` #${text} `;
  return undefined;
}

/** `text` after `written` with one space between them, or none when either side already has one, so an import reads back the same text. */
function afterOneSpace(written: string, text: string): string {
  const spaceBefore = /\s$/.test(written);
  const spaceAfter = /^\s/.test(text);
  if (spaceBefore && spaceAfter) return written + text.replace(/^ /, '');
  return spaceBefore || spaceAfter ? written + text : `${written} ${text}`;
}

/** The inline markdown of a content: each segment behind one space (never two), trimmed, with no leading "#" left to read as a heading. */
export function contentToMd(content: Content | undefined): string {
  let result = '';
  for (const segment of content ?? []) {
    if ((segment as unknown[]).length === 0) continue;
    let text = segment[0] ?? '';
    let marks = [...(segment[1] ?? [])];
    const objectText = marks.length > 0 ? applyObjectMark(text, marks[0]) : undefined;
    if (objectText !== undefined) {
      text = objectText;
      marks = marks.slice(1);
    }
    for (const mark of marks) {
      const wrap = typeof mark === 'string' ? STYLE_WRAPS[mark] : undefined;
      if (wrap) text = `${wrap}${text}${wrap}`;
    }
    result = afterOneSpace(result, text);
  }
  const trimmed = trimSpace(result);
  return trimmed.startsWith('#') ? ` ${trimmed}` : trimmed;
}

/** The root and its subtree in document order, each with its depth; children missing from `blocks` are skipped with theirs. */
export function arrayToTree(root: StoredBlock, blocks: readonly StoredBlock[], level = 0): FlatBlock[] {
  const byId = new Map(blocks.map((block) => [block._id, block]));
  const out: FlatBlock[] = [];
  const visit = (block: StoredBlock, depth: number) => {
    out.push({ ...block, level: depth });
    for (const id of block.childrenIds ?? []) {
      const child = byId.get(id);
      if (child) visit(child, depth + 1);
    }
  };
  visit(root, level);
  return out;
}

function hostName(url: string): string | undefined {
  try {
    return new URL(url).hostname || undefined;
  } catch {
    return undefined;
  }
}

export interface ExporterPorts {
  save(file: SaveFileInput): void;
  now(): Date;
}

const defaultPorts: ExporterPorts = { save: saveFile, now: () => new Date() };

export class MarkdownExporter {
  readonly db: RepoDb;

  constructor(
    readonly repoId: string,
    readonly userId: string,
    private readonly ports: ExporterPorts = defaultPorts,
  ) {
    this.db = RepoDbRegistry.getDb(repoId);
  }

  async blockToMd(block: FlatBlock): Promise<string> {
    const level = block.level;
    const indent = level >= 2 ? '\t'.repeat(level - 2) : '';
    const bullet = level >= 2 ? '- ' : '';
    const lead = indent + bullet;
    const attributes = block.attributes ?? {};
    switch (block.type) {
      case BlockType.TEXT:
        return lead + contentToMd(block.content);
      case BlockType.TODO:
        return `${indent}- ${attributes.checked === true ? '[x] ' : '[ ] '}${contentToMd(block.content)}`;
      case BlockType.H1:
      case BlockType.H2:
      case BlockType.H3:
      case BlockType.H4:
      case BlockType.H5:
      case BlockType.H6:
        return `${lead}${'#'.repeat(Number(block.type.slice(1)))} ${contentToMd(block.content)}`;
      case BlockType.QUOTE_TEXT:
        return `${lead}> ${contentToMd(block.content)}`;
      case BlockType.PICTURE:
        return `${lead}![图片](${String(attributes.url ?? '')})`;
      case BlockType.FORMULA:
        return `${lead}$$ ${String(attributes.formula ?? '')} $$`;
      case BlockType.LINK: {
        const link = String(attributes.link ?? '');
        const label = attributes.linkText || (link && hostName(link)) || 'link';
        return `${lead}[${String(label)}](${link})`;
      }
      case BlockType.EMBED_LINK: {
        const embed = String(attributes.embedLink ?? '');
        return embed ? `${lead}[${hostName(embed) ?? 'link'}](${embed})` : '';
      }
      case BlockType.EMBED:
      case BlockType.QUOTE: {
        const source = attributes.injectBlockId ? await this.db.blocks.get(String(attributes.injectBlockId)) : undefined;
        return `${lead}${contentToMd(source?.content ?? [])}\n`;
      }
      case BlockType.HR:
        return '\n---\n';
      case BlockType.CODE:
        return codeLines(block, indent, bullet);
      default:
        return '';
    }
  }

  async pageToMarkdown(pageId: string): Promise<string> {
    const blocks = pageId ? await this.db.blocks.where('[pageId+deleted]').equals([pageId, 0]).toArray() : [];
    const root = blocks.find((block) => block._id === pageId);
    if (!root) throw new Error(`page ${pageId} has no live root`);
    const flat = arrayToTree(root, blocks, 0);
    let text = '';
    for (const [index, block] of flat.entries()) {
      let line = '';
      try {
        line = await this.blockToMd(block);
      } catch {
        // One block that cannot be written leaves an empty line; the page goes on.
      }
      const before = flat[index - 1];
      const gap = before && before.type === BlockType.QUOTE_TEXT && before.level === block.level && block.type !== BlockType.QUOTE_TEXT ? '\n\n' : '\n';
      text += gap + line;
    }
    return trimSpace(text);
  }

  /** A page's title; a card, an untitled page or a missing root is named by its time, as everywhere else. */
  private titleOfRoot(root: StoredBlock | undefined): string {
    if (root?.type !== BlockType.CARD && root?.contentText) return root.contentText;
    return cardTitleFromTime(root?.createdAt ?? this.ports.now());
  }

  /** One ".md" file for one id, one zip for several (ids joined by ","); rejects, saving nothing, when a page fails. */
  async exportPages(pageIds: string): Promise<ExportRecord[]> {
    const ids = pageIds.split(',');
    const records: ExportRecord[] = [];
    if (ids.length > 1) {
      const taken = new Set<string>();
      const counts = new Map<string, number>();
      // The archive deflates each page as soon as its read is in while later pages are still being read,
      // several at a time: the database answers several reads in the time of one after another.
      const roots = await this.db.blocks.bulkGet(ids);
      const names = roots.map((root) => `${uniqueName(safeEntryPath(this.titleOfRoot(root)) || safeEntryPath(cardTitleFromTime(this.ports.now())), taken, counts)}.md`);
      const reads = inLanes(ids, READ_LANES, (id) => this.pageToMarkdown(id));
      const archive = await zipTextsAway(names, reads);
      const zipName = `Tavlo_${this.ports.now().toLocaleDateString()}.zip`;
      this.ports.save({ data: archive, type: 'zip', name: safeFileName(zipName) });
      records.push(this.createExportRecordObj({ pageId: '', zipName }));
    } else {
      const title = this.titleOfRoot(await this.db.blocks.get(ids[0]));
      const markdown = await this.pageToMarkdown(ids[0]);
      const zipName = `${title}.md`;
      this.ports.save({ data: new Blob([markdown], { type: 'text/plain;charset=utf-8' }), type: 'md', name: safeFileName(zipName) });
      records.push(this.createExportRecordObj({ pageId: ids[0], zipName }));
    }
    await this.db.exportRecords.bulkPut(records);
    return records;
  }

  /** Every page, card and daily note of the space, newest created first. */
  async exportRepo(): Promise<ExportRecord[]> {
    const ids = await new BlockRepository(this.repoId).getPageIds();
    return this.exportPages(ids.join(','));
  }

  createExportRecordObj(fields: Partial<ExportRecord> = {}): ExportRecord {
    const time = nowIso();
    const pick = <T>(value: T | undefined, fallback: T): T => (value === undefined || value === null || value === '' || value === 0 ? fallback : value);
    return {
      ...fields,
      _id: pick(fields._id, newShortId()),
      repoId: pick(fields.repoId, this.repoId),
      createdById: pick(fields.createdById, this.userId),
      pageId: pick(fields.pageId, ''),
      zipName: pick(fields.zipName, ''),
      url: pick(fields.url, ''),
      status: pick(fields.status, 0),
      error: pick(fields.error, ''),
      type: pick(fields.type, MARKDOWN_TYPE),
      createdAt: pick(fields.createdAt, time),
      updatedAt: pick(fields.updatedAt, time),
      deleted: pick(fields.deleted, 0),
    };
  }
}

function codeLines(block: FlatBlock, indent: string, bullet: string): string {
  const first = block.content?.[0];
  if (!first || (first as unknown[]).length === 0) return '';
  const code = first[0] ?? '';
  const language = String(block.attributes?.language || 'plain');
  const inner = `${indent}\t`;
  const closing = block.level >= 2 ? inner : '';
  return `${indent}${bullet}\`\`\`${language}\n${inner}${code.replace(/\n/g, `\n${inner}`)}\n${closing}\`\`\``;
}

/** `work` on every item, at most `lanes` at once: one promise per item, in the items' order. */
function inLanes<T, R>(items: readonly T[], lanes: number, work: (item: T) => Promise<R>): Promise<R>[] {
  const settle: Array<{ resolve: (value: R) => void; reject: (error: unknown) => void }> = [];
  const promises = items.map(() => new Promise<R>((resolve, reject) => void settle.push({ resolve, reject })));
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const at = next;
      next += 1;
      try {
        settle[at].resolve(await work(items[at]));
      } catch (error) {
        settle[at].reject(error);
      }
    }
  };
  for (let k = 0; k < Math.min(lanes, items.length); k += 1) void lane();
  return promises;
}

/** The title, or the title and "_k" for its k-th repeat, skipping names already given. */
function uniqueName(title: string, taken: Set<string>, counts: Map<string, number>): string {
  let name = title;
  if (taken.has(name)) {
    let k = counts.get(title) ?? 1;
    while (taken.has(`${title}_${k}`)) k += 1;
    name = `${title}_${k}`;
    counts.set(title, k + 1);
  }
  taken.add(name);
  return name;
}

/** Every export record of the space, newest first. */
export async function listExportRecords(repoId: string): Promise<ExportRecord[]> {
  const rows = (await RepoDbRegistry.getDb(repoId).exportRecords.orderBy('createdAt').toArray()) as unknown as ExportRecord[];
  return rows.reverse();
}
