/**
 * Markdown files, and zip archives of them with pictures, as notes of a
 * server space: each file one page titled after its name, its paragraphs,
 * headings, lists, quotes, code, formulas and pictures the block tree
 * below. "[[x]]" refers to the page titled x, "#x" tags with x.
 *
 * Imported text is outside input: only text, checked addresses and a few
 * picture attributes are kept of its markup.
 */
import type { BlockAttributes, BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { nowIso } from '../../model/clock';
import { normalizeHighlightLanguage } from '../../model/constants/languages';
import type { AnnotationCode, Content, ContentSegment, SegmentMark } from '../../model/content/contentSegment';
import { isReferenceMark, isTagMark } from '../../model/content/contentSegment';
import { newShortId } from '../../model/ids';
import { isSafeLinkUrl, urlScheme } from '../../model/render/safeUrl';
import type { TagRecord } from '../../model/tagRecord';
import { firstSortLetter } from '../../model/text/sortLetter';
import { apiUploadImg } from '../../sync/api/fileConfigApi';
import { BlockRepository } from '../../store/blockRepository';
import { inApplyTurn } from '../../store/opApplier/applyTurns';
import { CurrentUserStore } from '../../store/currentUserStore';
import { normalizeBlocks } from '../../store/normalizeBlock';
import { PageIndex } from '../../store/pageIndex';
import type { RepoDb } from '../../store/repoDb';
import { RepoDbRegistry } from '../../store/repoDbRegistry';
import type { OwedUpkeep } from '../../store/blockWrites/blockStepWrites';
import type { StoredBlock } from '../../store/storedBlock';
import { normalizeTag } from '../../store/tags/tagNames';
import { TagStore } from '../../store/tags/tagStore';
import { unawaited } from '../../store/unawaited';
import { ImportTaskStatus, makeImportRecord } from './importRecords';
import type { TreeNode } from './markdownToTree';
import { openZip, type ZipLimits } from './zipEntries';

export type InlineItemType = 'text' | 'link' | 'picture' | 'code' | 'todo' | 'formula' | 'embed_link';

export interface InlineItem {
  type: InlineItemType;
  rawText?: string;
  attributes?: Record<string, unknown>;
  tags: string[];
}

export interface PendingBlock {
  _id: string;
  parentId: string;
  type: BlockType;
  content?: Content;
  attributes: BlockAttributes;
}

export interface ImporterPorts {
  /** The uploaded picture's address, or nothing when the server gave none. */
  uploadImage(file: File): Promise<string | undefined>;
  /** Each page right after it is saved, with the tags made since the page before. */
  pageSaved?(blocks: readonly StoredBlock[], newTags: readonly TagRecord[]): void;
  /** Archive entries left out because their path would leave the archive. */
  warn?(text: string): void;
  zipLimits?: ZipLimits;
}

const defaultPorts: ImporterPorts = {
  warn: (text) => console.warn(`[import] ${text}`),
  async uploadImage(file) {
    const answer = await apiUploadImg({ file, repoId: '' });
    const url = answer.code === 0 && !Array.isArray(answer.data) ? answer.data?.url : undefined;
    return typeof url === 'string' && url !== '' ? url : undefined;
  },
};

const PICTURE_EXTENSIONS = new Set(['.png', '.jpeg', '.jpg', '.gif']);
const PICTURE_TYPES: Readonly<Record<string, string>> = { '.png': 'image/png', '.jpeg': 'image/jpeg', '.jpg': 'image/jpeg', '.gif': 'image/gif' };
/** The picture attributes an import keeps besides its address. */
const PICTURE_ATTRIBUTES = ['alt', 'title', 'width', 'height'];
const STYLE_OF_TAG: Readonly<Record<string, AnnotationCode>> = { strong: 'b', del: 's', s: 's', em: 'i' };

const fileNameOf = (path: string): string => path.split('/').pop() ?? '';
/** Inner dots of a name stay in the title ("v1.2 notes.md" is "v1.2 notes"). */
const titleOfFile = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
};
export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : `.${name.slice(dot + 1).toLowerCase()}`;
};
const topFolderOf = (path: string): string => (path.includes('/') ? path.slice(0, path.indexOf('/')) : '');
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const isLineBreakText = (node: TreeNode): boolean => node.kind === 'text' && node.text === '\n';
const isSkippedChild = (node: TreeNode): boolean => isLineBreakText(node) || (node.kind === 'element' && node.tag === 'br');

/** Percent-escapes decoded; text whose escapes do not decode stays as written. */
function decodeAddress(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

const isWebAddress = (url: string): boolean => ['http', 'https'].includes(urlScheme(url));

/** A picture's key in the link table: its path with the top folder as "." ("./" and its name at the top). */
export function pictureKey(path: string): string {
  return path.includes('/') ? `.${path.slice(path.indexOf('/'))}` : `./${path}`;
}

/** "](" , blanks, an optional one-character folder, then the encoded key: the link's target becomes the address. */
export function rewritePictureLinks(text: string, links: ReadonlyMap<string, string>): string {
  let rewritten = text;
  for (const [key, url] of links) {
    const pattern = new RegExp(`\\]\\(\\s*(?:.\\/)?${escapeRegExp(encodeURI(key))}`, 'g');
    rewritten = rewritten.replace(pattern, () => `](${url}`);
  }
  return rewritten;
}

/** Inline code keeps its first "<…>" pair out of the converter's sight. */
function guardInlineCode(text: string): string {
  return text.replace(/`(.*?)<(\/?.*?)>(.*?)`/g, '`$1_=lt;$2_=gt;$3`');
}

const unguard = (text: string): string => text.replace(/_=lt;/g, '<').replace(/_=gt;/g, '>');

/** Plain lines set apart by an empty line; list, heading and indented lines stay with the line before. */
export function separateParagraphs(text: string): string {
  let joined = '';
  let before = '';
  for (const line of text.split('\n')) {
    const plain = /^\S/.test(line) && !/^([-*] |\d+\. )/.test(line) && !/^#{1,6} /.test(line);
    const indentedHash = /^\s{1,2}#\S/.test(line);
    // Quote lines part as paragraphs of one quote, not as quotes of their own.
    const quoted = line.startsWith('>') && before.startsWith('>');
    joined += (quoted ? '\n>\n' : plain || indentedHash ? '\n\n' : '\n') + line;
    before = line;
  }
  return joined;
}

/** The language and text of a fenced block. */
function preCode(node: TreeNode): { language: string; code: string } {
  const code = node.children.find((child) => child.kind === 'element' && child.tag === 'code');
  const className = code?.attrs.class ?? node.attrs.class ?? '';
  const first = /^[A-Za-z0-9_]+/.exec(className)?.[0] ?? '';
  // The blank lines paragraph separation put in come out again, with the fence's own edges.
  const text = (code ?? node).text.replace(/^\n+|\n+$/g, '');
  return { language: first ? normalizeHighlightLanguage(first) : 'plain', code: unguard(text).replace(/\n{2,}/g, '\n') };
}

const FORMULA = /\$\$([\s\S]*?)\$\$/g;

/** The markdown reader serves imports only: the import page loads it when it opens, so an import made offline has it. */
export const loadMarkdownReader = () => import('./markdownToTree');

/** About how many rows of an archive's pages are written in one transaction: fewer, larger writes, each still short. */
const SAVE_BATCH_ROWS = 1000;

/**
 * Roots recounted or links saved at a time after an archive: each slice
 * issues its reads in one task, and each recount rewrites the whole page
 * index, so slices too small make that rewrite grow with the square of the notes.
 */
const UPKEEP_SLICE = 1000;

/** A page made from a file and not yet written. */
interface MadePage {
  blocks: StoredBlock[];
  /** The tags made while it was read. */
  tags: TagRecord[];
  name: string;
  size: number;
}

export class MarkdownImporter {
  /** Uploads through the server, warnings to the console. */
  static readonly defaultPorts: ImporterPorts = defaultPorts;

  readonly repoId: string;
  readonly db: RepoDb;
  private userId: string;
  private readonly repository: BlockRepository;
  private readonly tagStore: TagStore;
  /** Live page titles to ids, read once per importer and kept up to date with the pages it makes. */
  private titles: Map<string, string> | undefined;
  private newTags: TagRecord[] = [];
  /** Tag ids by name, as found or made by this importer: a tag recurs across an archive's files. */
  private tagIds = new Map<string, string>();
  /** Page ids set aside for the titles of an archive's files, so a reference finds a page that comes later in it. */
  private reserved = new Map<string, string>();

  constructor(
    { userId, repoId }: { userId: string; repoId: string },
    private readonly ports: ImporterPorts = defaultPorts,
  ) {
    this.repoId = repoId;
    this.userId = userId;
    this.db = RepoDbRegistry.getDb(repoId);
    this.repository = new BlockRepository(repoId);
    this.tagStore = new TagStore(repoId);
  }

  private async user(): Promise<string> {
    if (!this.userId) this.userId = (await new CurrentUserStore().getCurrentUser())?._id ?? '';
    return this.userId;
  }

  private async titleMap(): Promise<Map<string, string>> {
    if (!this.titles) {
      const pages = await this.db.blocks.where('[type+deleted]').equals([BlockType.PAGE, 0]).toArray();
      this.titles = new Map();
      for (const page of pages) if (!this.titles.has(page.contentText)) this.titles.set(page.contentText, page._id);
    }
    return this.titles;
  }

  private async pageIdOfTitle(title: string): Promise<string | undefined> {
    return (await this.titleMap()).get(title) ?? this.reserved.get(title);
  }

  /** One block list per markdown file of the archive, in archive order. */
  async parseZip(file: Blob): Promise<StoredBlock[][]> {
    const { entries, skipped } = await openZip(file, this.ports.zipLimits);
    for (const path of skipped) this.ports.warn?.(`skipped "${path}": its path leaves the archive`);
    const kept = entries.filter((entry) => !entry.path.includes('.DS_Store') && !entry.path.includes('__MACOSX'));
    const links = new Map<string, Map<string, string>>();
    for (const entry of kept) {
      const extension = extensionOf(fileNameOf(entry.path));
      if (!PICTURE_EXTENSIONS.has(extension)) continue;
      const bytes = await entry.read();
      const url = await this.ports.uploadImage(new File([bytes as BlobPart], fileNameOf(entry.path), { type: PICTURE_TYPES[extension] }));
      if (!url) continue;
      const folder = topFolderOf(entry.path);
      if (!links.has(folder)) links.set(folder, new Map());
      links.get(folder)!.set(pictureKey(entry.path), url);
    }
    const pages: StoredBlock[][] = [];
    for (const entry of kept) {
      const name = fileNameOf(entry.path);
      if (extensionOf(name) === '.md' && !this.reserved.has(titleOfFile(name))) this.reserved.set(titleOfFile(name), newShortId());
    }
    // Pages wait to be written until about a batch of rows is made; later files find them by title meanwhile.
    await this.titleMap();
    const waiting: MadePage[] = [];
    let waitingRows = 0;
    // Counts, links and the page index follow once for the whole archive.
    const owed: OwedUpkeep = { related: new Set(), links: [] };
    let wrote = false;
    const writeWaiting = async () => {
      const batch = waiting.splice(0);
      waitingRows = 0;
      await this.savePages(batch, false);
      for (const page of batch) this.repository.noteUpkeep(page.blocks, owed);
      wrote ||= batch.length > 0;
    };
    try {
      for (const entry of kept) {
        const name = fileNameOf(entry.path);
        if (extensionOf(name) !== '.md') continue;
        const text = new TextDecoder().decode(await entry.read());
        const content = rewritePictureLinks(text, links.get(topFolderOf(entry.path)) ?? new Map());
        const page = await this.makePage({ content, name, size: entry.statedSize });
        pages.push(page.blocks);
        waiting.push(page);
        waitingRows += page.blocks.length;
        if (waitingRows >= SAVE_BATCH_ROWS) await writeWaiting();
        // Between files the page stays responsive.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    } finally {
      // Pages made before a failure are written and queued all the same.
      try {
        await writeWaiting();
      } finally {
        this.reserved.clear();
        if (wrote) await Promise.all([this.repository.payUpkeep(owed, UPKEEP_SLICE), new PageIndex(this.repoId).refresh()]);
      }
    }
    return pages;
  }

  /** The page of one markdown file, saved; its record is added without waiting. */
  async parseMarkdown({ content, name, size }: { content: string; name: string; size: number }): Promise<StoredBlock[]> {
    const page = await this.makePage({ content, name, size });
    await this.savePages([page], true);
    return page.blocks;
  }

  private async makePage({ content, name, size }: { content: string; name: string; size: number }): Promise<MadePage> {
    const { htmlToTree, markdownToHtml, splitFrontMatter } = await loadMarkdownReader();
    const { body } = splitFrontMatter(content);
    const html = markdownToHtml(separateParagraphs(guardInlineCode(body)));
    const pending = await this.getLevelOneBlock(htmlToTree(html));
    const blocks = await this.getBlockObjs(pending, name);
    this.titles?.set(blocks[0].contentText, blocks[0]._id);
    const tags = this.newTags;
    this.newTags = [];
    return { blocks, tags, name, size };
  }

  /** Writes the pages in one go, then queues each and adds its record without waiting; `upkeep` false leaves counts, links and the index to the caller. */
  private async savePages(pages: readonly MadePage[], upkeep: boolean): Promise<void> {
    if (pages.length === 0) return;
    await inApplyTurn(() => this.repository.saveBlocks(pages.flatMap((page) => page.blocks), upkeep, upkeep));
    const createdById = await this.user();
    const records = [];
    for (const page of pages) {
      this.ports.pageSaved?.(page.blocks, page.tags);
      records.push(await makeImportRecord({ pageId: page.blocks[0]._id, originalName: page.name, fileSize: page.size, repoId: this.repoId, status: ImportTaskStatus.SUCCESS, createdById }));
    }
    unawaited(this.db.importRecords.bulkAdd(records), 'import record');
  }

  async getLevelOneBlock(root: TreeNode): Promise<PendingBlock[]> {
    const made: PendingBlock[] = [];
    let anchor = '';
    for (const node of root.children) {
      if (node.kind === 'text' || node.tag === 'br') continue;
      const tag = node.tag.toLowerCase();
      if (/^h[1-6]$/.test(tag)) {
        const formula = tag === 'h2' ? /\$\$([\s\S]*?)\$\$/.exec(node.text) : null;
        const block: PendingBlock = formula
          ? { _id: newShortId(), parentId: '', type: BlockType.FORMULA, content: [], attributes: { formula: formula[1] } }
          : { _id: newShortId(), parentId: '', type: tag as BlockType, content: [[node.text]], attributes: {} };
        made.push(block);
        anchor = block._id;
      } else if (tag === 'pre') {
        const block = this.parsePreCode(node);
        if (block) {
          made.push(block);
          anchor = block._id;
        }
      } else if (tag === 'p') {
        const blocks = await this.tagToBlocks(this.parseOneTag(node), '');
        made.push(...blocks);
        anchor = blocks[0]?._id ?? '';
      } else if (tag === 'iframe' || tag === 'audio') {
        const block = this.parseIframe(node);
        if (block) {
          made.push(block);
          anchor = block._id;
        }
      } else if (tag === 'hr') {
        made.push({ _id: newShortId(), parentId: '', type: BlockType.HR, content: [], attributes: {} });
      } else if (tag === 'ul' || tag === 'ol') {
        made.push(...(await this.parseUlTag(node, anchor)));
      } else if (tag === 'blockquote') {
        made.push(...(await this.parseBlockquoteTag(node, anchor)));
      }
    }
    return made;
  }

  parseOneTag(node: TreeNode, tags: string[] = []): InlineItem[] {
    if (node.kind === 'text') return isLineBreakText(node) ? [] : [{ type: 'text', rawText: node.text ?? '', tags }];
    const tag = node.tag.toLowerCase();
    switch (tag) {
      case 'br':
      case 'ul':
      case 'ol':
        return [];
      case 'img':
        return [{ type: 'picture', attributes: { ...node.attrs }, tags }];
      case 'pre': {
        const { language, code } = preCode(node);
        return [{ type: 'code', rawText: code, attributes: { language }, tags }];
      }
      case 'code':
        return [{ type: 'text', rawText: `\`${node.text}\``, tags }];
      case 'input':
        return [{ type: 'todo', attributes: { checked: node.attrs.checked === '' }, tags }];
      case 'a':
        return [{ type: 'link', rawText: node.text, attributes: { href: node.attrs.href ?? '' }, tags }];
      case 'iframe':
      case 'audio':
        return [{ type: 'embed_link', attributes: { embedLink: node.attrs.src ?? '' }, tags }];
    }
    if (tag === 'blockquote' && node.parent?.tag.toLowerCase() === 'blockquote') return [];
    if ((tag === 'p' || tag === 'li') && node.children[0]?.kind === 'text' && /\$\$[\s\S]*?\$\$/.test(node.text)) {
      return [...node.text.matchAll(FORMULA)].map((match) => ({ type: 'formula', attributes: { formula: match[1].replace(/\n/g, '\\\\') }, tags }));
    }
    return node.children.flatMap((child) => this.parseOneTag(child, [...tags, node.tag]));
  }

  async tagToBlocks(items: readonly InlineItem[], parentId: string): Promise<PendingBlock[]> {
    const of = (type: InlineItemType) => items.filter((item) => item.type === type);
    const textItems = items.filter((item) => item.type === 'text' || item.type === 'link');
    const [todos, codes, formulas, embeds, pictures] = [of('todo'), of('code'), of('formula'), of('embed_link'), of('picture')];
    const extra: PendingBlock[] = [];
    if (todos.length === 0) {
      if (codes.length > 0) {
        for (const code of codes) {
          extra.push({ _id: newShortId(), parentId, type: BlockType.CODE, content: [[(code.rawText ?? '').replace(/\n{2,}/g, '\n')]], attributes: { language: String(code.attributes?.language ?? 'plain') } });
        }
      } else if (formulas.length > 0) {
        for (const formula of formulas) extra.push({ _id: newShortId(), parentId, type: BlockType.FORMULA, attributes: { formula: String(formula.attributes?.formula ?? '') } });
      } else {
        for (const embed of embeds) {
          const link = String(embed.attributes?.embedLink ?? '');
          // Embedded frames load only web pages.
          if (isWebAddress(link)) extra.push({ _id: newShortId(), parentId, type: BlockType.EMBED_LINK, attributes: { embedLink: link } });
        }
      }
    }
    const head = todos[0] ?? codes[0];
    const type = todos.length > 0 ? BlockType.TODO : codes.length > 0 ? BlockType.CODE : BlockType.TEXT;
    const content: Content = [];
    for (const item of textItems) {
      const styles = this.tagToCss(item.tags);
      for (const segment of this.rawTextToContentArr(item)) content.push(await this.resolveSegment(segment, styles));
    }
    const result = [...extra];
    let textBlockId: string | undefined;
    if (content.length > 0) {
      textBlockId = newShortId();
      result.push({ _id: textBlockId, parentId, type, content, attributes: head ? { ...(head.attributes ?? {}) } : {} });
    }
    for (const picture of pictures) {
      const attributes = picture.attributes ?? {};
      const url = decodeAddress(String(attributes.src ?? ''));
      if (!isSafeLinkUrl(url)) continue;
      const kept: BlockAttributes = { url };
      for (const name of PICTURE_ATTRIBUTES) if (typeof attributes[name] === 'string') kept[name] = attributes[name];
      result.push({ _id: newShortId(), parentId: textBlockId ?? parentId, type: BlockType.PICTURE, content: [], attributes: kept });
    }
    return result;
  }

  /** References find their page, tags their tag (made when new); the enclosing styles follow the segment's own marks. */
  private async resolveSegment(segment: ContentSegment, styles: readonly AnnotationCode[]): Promise<ContentSegment> {
    const [text, marks] = segment;
    if (!marks || marks.length === 0) return styles.length > 0 ? [text, [...styles]] : [text];
    const first = marks[0];
    if (isReferenceMark(first)) {
      const pageId = await this.pageIdOfTitle(text.trim());
      if (pageId) first.a = pageId;
    } else if (isTagMark(first)) {
      const name = text.trim();
      const existingId = this.tagIds.get(name) ?? (await this.tagStore.getTagByName(name))?._id;
      if (existingId) {
        first.t = existingId;
        this.tagIds.set(name, existingId);
      } else {
        const tag = normalizeTag({ _id: first.t, name: text, createdById: await this.user(), repoId: this.repoId });
        if (await this.tagStore.createTag(tag)) {
          this.newTags.push(tag);
          this.tagIds.set(name, tag._id);
        }
      }
    }
    return [text, [...marks, ...styles]];
  }

  async parseUlTag(list: TreeNode, parentId: string): Promise<PendingBlock[]> {
    const made: PendingBlock[] = [];
    for (const child of list.children) {
      if (isSkippedChild(child)) continue;
      const blocks = await this.tagToBlocks(this.parseOneTag(child, [child.tag]), parentId);
      made.push(...blocks);
      for (const nested of child.children) {
        const tag = nested.tag.toLowerCase();
        if (nested.kind === 'element' && (tag === 'ul' || tag === 'ol')) made.push(...(await this.parseUlTag(nested, blocks[0]?._id ?? parentId)));
      }
    }
    return made;
  }

  async parseBlockquoteTag(quote: TreeNode, parentId: string): Promise<PendingBlock[]> {
    const made: PendingBlock[] = [];
    let current = parentId;
    for (const child of quote.children) {
      if (isSkippedChild(child)) continue;
      if (child.kind === 'element' && child.tag.toLowerCase() === 'blockquote') {
        made.push(...(await this.parseBlockquoteTag(child, current)));
        continue;
      }
      const blocks = await this.tagToBlocks(this.parseOneTag(child, [child.tag]), current);
      made.push(...blocks);
      if (blocks[0]) current = blocks[0]._id;
    }
    return made;
  }

  parsePreCode(node: TreeNode, parentId = ''): PendingBlock | undefined {
    if (node.kind !== 'element' || node.tag.toLowerCase() !== 'pre') return undefined;
    const { language, code } = preCode(node);
    return { _id: newShortId(), parentId, type: BlockType.CODE, content: [[code]], attributes: { language } };
  }

  /** Nothing for a frame that is not a web page. */
  parseIframe(node: TreeNode, parentId = ''): PendingBlock | undefined {
    const link = node.attrs.src ?? '';
    if (!isWebAddress(link)) return undefined;
    return { _id: newShortId(), parentId, type: BlockType.EMBED_LINK, content: [], attributes: { embedLink: link } };
  }

  rawTextToContentArr(item: InlineItem): Content {
    const text = unguard(item.rawText ?? '');
    if (text === '') return [];
    if (item.type === 'link') {
      const href = String(item.attributes?.href ?? '');
      // A link to anything but the web, mail or the app itself stays plain text.
      return isSafeLinkUrl(href) ? [[text, [{ url: href }]]] : [[text]];
    }
    const whole = text.replace(/＃/g, '#');
    const pieces: string[] = [];
    let at = 0;
    for (const match of whole.matchAll(/\[\[(.*?)\]\]|`(.+?)`|==(.+?)==|#(\S+)\s|#(\S+)$/g)) {
      pieces.push(whole.slice(at, match.index), match.slice(1).find((part) => part !== undefined) ?? '');
      at = match.index + match[0].length;
    }
    pieces.push(whole.slice(at));
    const createdAt = nowIso();
    return pieces
      .filter((piece) => piece.trim() !== '')
      .map((piece): ContentSegment => {
        let mark: SegmentMark | undefined;
        if (whole.includes(`[[${piece}]]`)) mark = { a: newShortId(), relationType: BlockType.PAGE, createdAt };
        else if (whole.includes(`==${piece}==`)) mark = 'h';
        else if (whole.includes(`\`${piece}\``)) mark = 'c';
        else if (whole.includes(`#${piece}`) && !whole.includes(`&#${piece}`) && !whole.includes(`\\#${piece}`)) mark = { t: newShortId(), createdAt };
        return mark ? [piece, [mark]] : [piece];
      });
  }

  tagToCss(tags: readonly string[]): AnnotationCode[] {
    return tags.flatMap((tag) => {
      const code = STYLE_OF_TAG[tag.toLowerCase()];
      return code ? [code] : [];
    });
  }

  async getBlockObjs(pending: readonly PendingBlock[], fileName: string): Promise<StoredBlock[]> {
    const userId = await this.user();
    const title = titleOfFile(fileName);
    // The first file of a title takes the id its references were given; later ones get their own.
    const pageId = this.reserved.get(title) ?? newShortId();
    this.reserved.delete(title);
    const page: PendingBlock = { _id: pageId, parentId: '', type: BlockType.PAGE, content: [[title]], attributes: { firstChar: await firstSortLetter(title) } };
    const all = [page, ...pending];
    const children = new Map<string, string[]>();
    for (const block of pending) {
      const parent = block.parentId === '' ? pageId : block.parentId;
      if (!children.has(parent)) children.set(parent, []);
      children.get(parent)!.push(block._id);
    }
    const childrenOf = (id: string) => unique(children.get(id) ?? []);
    const prevOf = new Map<string, string>();
    for (const ids of children.values()) unique(ids).forEach((id, index, list) => prevOf.set(id, index === 0 ? '' : list[index - 1]));
    const records: Partial<BlockRecord>[] = all.map((block) => ({
      _id: block._id,
      type: block.type,
      content: block.content ?? [],
      attributes: block.attributes,
      parentId: block === page ? '' : block.parentId === '' ? pageId : block.parentId,
      prevId: block === page ? '' : (prevOf.get(block._id) ?? ''),
      childrenIds: childrenOf(block._id),
      pageId,
      repoId: this.repoId,
      createdById: userId,
    }));
    if (records.length === 1) {
      const childId = newShortId();
      records[0].childrenIds = [childId];
      records.push({ _id: childId, type: BlockType.TEXT, content: [], pageId, repoId: this.repoId, parentId: pageId, prevId: '', createdById: userId });
    }
    return normalizeBlocks(records);
  }

  unique<T>(list: readonly T[]): T[] {
    return unique(list);
  }
}

export function unique<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}
