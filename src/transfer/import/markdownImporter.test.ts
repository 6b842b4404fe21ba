/*
 * Checks how markdown texts and zip archives become stored blocks, by running MarkdownImporter
 * against a space database and comparing both the blocks it returns and the rows it leaves. The
 * helpers give each test a space of its own, an importer whose uploads and warnings land in
 * arrays, and an outline that reduces blocks to nested lists. The first group imports single
 * texts, the second builds archives in memory and follows them through picture upload, link
 * rewriting, references between files and batched writes. Import records are added without being
 * awaited, so the checks on them poll.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { seedSpace } from '../../../test/fixtures/storeSpace';
import type { SegmentMark } from '../../model/content/contentSegment';
import { isLinkMark, isReferenceMark, isTagMark } from '../../model/content/contentSegment';
import { RepoDbRegistry } from '../../store/repoDbRegistry';
import type { StoredBlock } from '../../store/storedBlock';
import { TagStore } from '../../store/tags/tagStore';
import { listImportRecords } from './importRecords';
import { MarkdownImporter, type ImporterPorts } from './markdownImporter';
import { ZipRefusedError } from './zipEntries';

/**
 * Spaces are numbered so that pages, tags and records of an earlier test cannot be found by a
 * later one: title and tag lookups read the whole space.
 */
let spaceCount = 0;
const newSpace = () => `import-space-${(spaceCount += 1)}`;

/**
 * The overrides in ports are spread last, so a test that passes its own uploadImage or warn leaves
 * the matching array empty.
 */
function importer(repoId: string, ports: Partial<ImporterPorts> = {}) {
  const uploads: string[] = [];
  const warnings: string[] = [];
  const made = new MarkdownImporter(
    { userId: 'u1', repoId },
    {
      uploadImage: async (file) => {
        uploads.push(file.name);
        // The address counts uploads from 1, so it tells which picture a link was rewritten to:
        // the second upload gives the address ending in /2.
        return `https://files.test/${uploads.length}`;
      },
      warn: (text) => warnings.push(text),
      ...ports,
    },
  );
  return { importer: made, uploads, warnings };
}

/**
 * References and tags carry ids and times made during the import, which no expected value could
 * name; they shrink to a word. Style codes stay as they are, and links keep their address.
 */
const markLabel = (mark: SegmentMark): unknown => {
  if (typeof mark === 'string') return mark;
  if (isReferenceMark(mark)) return 'ref';
  if (isTagMark(mark)) return 'tag';
  if (isLinkMark(mark)) return { url: mark.url };
  return mark;
};

type Outline = [string, unknown[], ...Outline[]];

/** The page's blocks below the root as [type, segments or attributes, ...children]. */
function outline(blocks: readonly StoredBlock[]): Outline[] {
  const byId = new Map(blocks.map((block) => [block._id, block]));
  const walk = (block: StoredBlock): Outline => {
    // For the listed types the attributes come first in the body, then the segments; for others
    // the attributes are left out. A ticked task reads [{ checked: true }, ['done']], a plain text
    // only [['one']].
    const body =
      block.type === 'picture' || block.type === 'formula' || block.type === 'embed_link' || block.type === 'todo' || block.type === 'code'
        ? [block.attributes, ...block.content.map(([text, marks]) => (marks ? [text, marks.map(markLabel)] : [text]))]
        : block.content.map(([text, marks]) => (marks ? [text, marks.map(markLabel)] : [text]));
    // A child id without a block makes the walk throw, so a broken tree fails the test instead of
    // showing up as a shorter outline.
    return [block.type, body, ...block.childrenIds.map((id) => walk(byId.get(id)!))];
  };
  // The importer puts the page root first in its list; the outline starts at the root's children.
  return blocks[0].childrenIds.map((id) => walk(byId.get(id)!));
}

/**
 * The default space is made anew on each call. The size is only recorded, so a character count
 * does where a file would give bytes.
 */
async function importText(content: string, repoId = newSpace()): Promise<StoredBlock[]> {
  return importer(repoId).importer.parseMarkdown({ content, name: 'Note.md', size: content.length });
}

describe('markdown to blocks', () => {
  it.each<[string, string, Outline[]]>([
    ['an empty file gives one empty text block', '', [['text', []]]],
    ['styled runs keep the spaces around them', 'a **b** c', [['text', [['a '], ['b', ['b']], [' c']]]]],
    ['a tag drops the space after it; a bare "#" at the end is text', '#todo later end #', [['text', [['todo', ['tag']], ['later end #']]]]],
    ['a piece is marked by what the whole text holds', 'x[[x]]', [['text', [['x', ['ref']], ['x', ['ref']]]]]],
    ['inline code that holds a tag keeps its brackets', 'use `<div>` here', [['text', [['use '], ['<div>', ['c']], [' here']]]]],
    ['headings stay plain text', '## [[x]] and #y', [['h2', [['[[x]] and #y']]]]],
    ['escaped text stays text and a plain "<" survives', 'a &lt;b&gt; & 1 < 2', [['text', [['a <b> & 1 < 2']]]]],
    [
      'task items, numbered items and an empty task',
      '- [x] done\n- [ ] open\n- [ ] \n1. one',
      [
        ['todo', [{ checked: true }, ['done']]],
        ['todo', [{ checked: false }, ['open']]],
        ['text', [['one']]],
      ],
    ],
    ['a picture alone is a block of its own', '![cat](https://img.test/c%20t.png)', [['picture', [{ url: 'https://img.test/c t.png', alt: 'cat' }]]]],
    [
      'a picture beside text hangs below the text',
      'look ![cat](https://img.test/c.png)',
      [['text', [['look ']], ['picture', [{ url: 'https://img.test/c.png', alt: 'cat' }]]]],
    ],
    ['a fence names its language by alias', '```js\nlet a = 1;\n\nlet b = 2;\n```', [['code', [{ language: 'jsx' }, ['let a = 1;\nlet b = 2;']]]]],
    ['an unknown fence language is plain', '```klingon\nx\n```', [['code', [{ language: 'plain' }, ['x']]]]],
    ['a table gives nothing, the rest is imported', '<table><tr><td>cell</td></tr></table>\n\nafter', [['text', [['after']]]]],
    ['a list after a paragraph hangs below it', 'head\n- one\n- two', [['text', [['head']], ['text', [['one']]], ['text', [['two']]]]]],
    ['a list first lies at the top', '- one\n\nlater', [['text', [['one']]], ['text', [['later']]]]],
    ['quote paragraphs chain', '> a\n>\n> b\n>\n> c', [['text', [['a']], ['text', [['b']], ['text', [['c']]]]]]],
    ['a formula heading', '## $$e=mc^2$$', [['formula', [{ formula: 'e=mc^2' }]]]],
    ['front matter is metadata', '---\ntitle: x\n---\nbody', [['text', [['body']]]]],
    ['a rule', 'a\n\n---\n\nb', [['text', [['a']]], ['hr', []], ['text', [['b']]]]],
  ])('%s', async (_name, markdown, expected) => {
    expect(outline(await importText(markdown))).toEqual(expected);
  });

  it('titles the page after the file and records the import', async () => {
    const repoId = newSpace();
    const blocks = await importer(repoId).importer.parseMarkdown({ content: 'hello', name: 'Plan.md', size: 5 });
    expect(blocks[0]).toMatchObject({ type: 'page', contentText: 'Plan', parentId: '', pageId: blocks[0]._id, repoId });
    // Blocks at any depth carry the root's id as their pageId, which is what finds a page's rows
    // in the database.
    expect(blocks.slice(1).every((block) => block.pageId === blocks[0]._id)).toBe(true);
    // Status 2 is SUCCESS. The fileSize is the size passed in, not one measured from the text.
    await expect.poll(() => listImportRecords(repoId)).toMatchObject([{ pageId: blocks[0]._id, originalName: 'Plan.md', status: 2, fileSize: 5 }]);
    // Reads the row back from the database, as the returned list alone would not show that the
    // page was written.
    expect(await RepoDbRegistry.getDb(repoId).blocks.get(blocks[1]._id)).toMatchObject({ contentText: 'hello' });
  });

  it('refers to a live page by title and makes each new tag once', async () => {
    const repoId = newSpace();
    // The page exists before the import, so [[Plan]] must resolve to the id 'plan'.
    await seedSpace(repoId, [{ id: 'plan', text: 'Plan', children: [{ id: 'c', text: '' }] }]);
    const saved: Array<{ tags: string[] }> = [];
    const { importer: md } = importer(repoId, { pageSaved: (_blocks, tags) => saved.push({ tags: tags.map((tag) => tag.name) }) });
    const first = await md.parseMarkdown({ content: 'see [[Plan]] and [[Nowhere]] #idea', name: 'a.md', size: 0 });
    const second = await md.parseMarkdown({ content: '#idea again', name: 'b.md', size: 0 });
    // The segments are 'see ', Plan, ' and ', Nowhere and idea: the blank piece before the tag is
    // dropped. That puts the two references at 1 and 3.
    const marks = first[1].content.map((segment) => segment[1]?.[0]);
    expect((marks[1] as { a: string }).a).toBe('plan');
    // No page has this title, so the reference keeps the new id it was made with.
    expect((marks[3] as { a: string }).a).not.toBe('plan');
    const tags = await new TagStore(repoId).tagList();
    expect(tags.map((tag) => tag.name)).toEqual(['idea']);
    // The second text reuses the stored tag's id rather than the one made while its text was
    // split.
    expect((second[1].content[0][1]?.[0] as { t: string }).t).toBe(tags[0]._id);
    // The list of new tags is emptied after each page, so the second page reports none although it
    // uses the tag.
    expect(saved).toEqual([{ tags: ['idea'] }, { tags: [] }]);
  });

  const xssVectors = [
    '<img src=x onerror="window.__xss=1">',
    '<img src="javascript:alert(1)">',
    '<img src="data:text/html,<script>alert(1)</script>">',
    '![a](javascript:alert(1))',
    '![a](JaVaScRiPt:alert(1))',
    '![a](java\tscript:alert(1))',
    '[x](javascript:alert(1))',
    '[x](vbscript:msgbox(1))',
    '[x](data:text/html;base64,PHNjcmlwdD4=)',
    '<a href="javascript:alert(1)">x</a>',
    '<a href="  javascript:alert(1)">x</a>',
    '<a href="jav&#x61;script:alert(1)">x</a>',
    '<a href="&#106;avascript:alert(1)">x</a>',
    '<a href="javascript&colon;alert(1)">x</a>',
    '<svg onload=alert(1)>',
    '<body onload=alert(1)>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
    '<audio src=x onerror=alert(1)>',
    '<video><source onerror="alert(1)">',
    '<details open ontoggle=alert(1)>',
    '<input onfocus=alert(1) autofocus>',
    '<script>alert(1)</script>',
    '<style>@import "javascript:alert(1)"</style>',
    '<math><mtext><img src=x onerror=alert(1)></mtext></math>',
    '<div style="background:url(javascript:alert(1))">x</div>',
    '<img src="x" style="x:expression(alert(1))" onmouseover="alert(1)">',
    '<object data="javascript:alert(1)"></object>',
    '<embed src="javascript:alert(1)">',
    '<form action="javascript:alert(1)"><button>x</button></form>',
    '<p onclick="alert(1)">click</p>',
  ];

  it(`stores no event handler and no refused address from ${xssVectors.length} hostile inputs`, async () => {
    // The blank lines between the inputs let one import take them all as a single document.
    const blocks = await importText(xssVectors.join('\n\n'));
    // As one string, the blocks can be searched at whatever depth an attribute or mark lies.
    const stored = JSON.stringify(blocks);
    // Only a key of that form matches. The same words inside imported text are allowed, since
    // quotes within a JSON string are escaped.
    expect(stored).not.toMatch(/"on[a-z]+"\s*:/i);
    // Looks at address fields whose value begins with a refused scheme, with or without leading
    // blanks; a text segment that mentions one does not count.
    expect(stored).not.toMatch(/"(?:url|link|embedLink|src|href|srcdoc|style)"\s*:\s*"\s*(?:javascript|vbscript|data)/i);
    for (const block of blocks) {
      // A closed list, so an attribute the importer starts to keep has to be added here on
      // purpose. The page root accounts for firstChar.
      for (const key of Object.keys(block.attributes ?? {})) expect(['url', 'alt', 'title', 'width', 'height', 'firstChar', 'checked', 'language', 'formula', 'embedLink']).toContain(key);
      // A link must be http, https or mailto, or hold no colon at all, as a path within the app
      // does.
      for (const [, marks] of block.content) for (const mark of marks ?? []) if (isLinkMark(mark)) expect(mark.url).toMatch(/^(https?:|mailto:|[^:]*$)/);
    }
  });
});

/**
 * Entries go in as the object lists them, and the tests on upload and page order rely on that.
 * Parent folders get no entry unless a path ending in '/' asks for one.
 */
async function zipOf(files: Record<string, string | Uint8Array>): Promise<Blob> {
  const zip = new JSZip();
  for (const [path, data] of Object.entries(files)) {
    if (path.endsWith('/')) zip.folder(path);
    else zip.file(path, data, { createFolders: false });
  }
  return zip.generateAsync({ type: 'blob', compression: 'DEFLATE' });
}

/**
 * The importer picks pictures by file extension and hands the bytes on unread, so a few bytes are
 * enough.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('zip archives', () => {
  it('uploads the pictures first, rewrites links to its own folder\'s pictures, and skips what it must', async () => {
    const repoId = newSpace();
    const archive = await zipOf({
      'notes/': '',
      'notes/a.md': '![p](./img/p%20q.png)\n\n![p](img/p%20q.png)\n\n![top](./top.png)',
      'notes/img/p q.png': PNG,
      'other/b.md': '![p](./img/p%20q.png)',
      'top.png': PNG,
      'top.md': '![top](./top.png)',
      '__MACOSX/notes/._a.md': 'junk',
      'notes/.DS_Store': 'junk',
      '../evil.md': 'escaped',
      '/abs.md': 'absolute',
      'notes/readme.txt': 'ignored',
    });
    const { importer: md, uploads, warnings } = importer(repoId);
    const pages = await md.parseZip(archive);
    // Both pictures are uploaded before any markdown is read, though a.md comes first in the
    // archive.
    expect(uploads).toEqual(['p q.png', 'top.png']);
    expect(pages.map((page) => page[0].contentText)).toEqual(['a', 'b', 'top']);
    const urls = (page: StoredBlock[]) => page.filter((block) => block.type === 'picture').map((block) => block.attributes.url);
    // The link table of 'notes' holds only './img/p q.png'. The first link matches it; the second
    // lacks the './' and the third names a picture of the top level, so both stay, with their
    // escapes decoded.
    expect(urls(pages[0])).toEqual(['https://files.test/1', 'img/p q.png', './top.png']);
    // The folder 'other' has no pictures, so the same link as in a.md is left alone.
    expect(urls(pages[1])).toEqual(['./img/p q.png']);
    expect(urls(pages[2])).toEqual(['https://files.test/2']);
    expect(warnings.join('\n')).toMatch(/evil\.md[\s\S]*abs\.md/);
  });

  it('refers to a page of the same archive whether its file comes before or after', async () => {
    // When a.md is read, b has no page yet: its id comes from those reserved for the archive's
    // titles, and b must later be made under that same id.
    const pages = await importer(newSpace()).importer.parseZip(await zipOf({ 'n/a.md': 'see [[b]]', 'n/b.md': 'back to [[a]]', 'n/c.md': '[[c]] itself and [[gone]]' }));
    const [a, b, c] = pages.map((page) => page[0]._id);
    const targets = pages.map((page) => page[1].content.flatMap(([, marks]) => marks?.filter(isReferenceMark).map((mark) => mark.a) ?? []));
    expect(targets.slice(0, 2)).toEqual([[b], [a]]);
    // A page may refer to itself, as its reserved id is released only after its text has been
    // resolved.
    expect(targets[2][0]).toBe(c);
    expect([a, b, c]).not.toContain(targets[2][1]);
    expect(pages[0][1].relatedIds).toEqual([b]);
  });

  it('leaves an archive\'s pages counted, linked, tagged, queued and recorded as each file alone would', async () => {
    const repoId = newSpace();
    await seedSpace(repoId, [{ id: 'old', text: 'Old', children: [{ id: 'oc', text: '#idea before' }] }]);
    // The tag exists before the import under an id of its own, so 'idea' must be reused and not
    // reported as new.
    await new TagStore(repoId).createTag({ _id: 'idea-tag', name: 'idea', createdById: 'u1', repoId });
    const queued: Array<[string, string[]]> = [];
    const { importer: md } = importer(repoId, { pageSaved: (blocks, tags) => queued.push([blocks[0].contentText, tags.map((tag) => tag.name)]) });
    // Over a thousand rows, so the pages are written in more than one go.
    const long = Array.from({ length: 1200 }, (_, index) => `- line ${index} #bulk`).join('\n');
    // With a.md's 2 rows and long.md's 1201, the count passes 1000 and the first write follows; b
    // and c are written at the end. Links and tags therefore have to hold across two writes.
    const pages = await md.parseZip(await zipOf({ 'n/a.md': 'see [[b]] and [[Old]] #idea #fresh', 'n/long.md': long, 'n/b.md': 'back to [[a]] #fresh', 'n/c.md': '[[b]] #bulk' }));
    const [a, , b, c] = pages;
    // A tag is listed with the page that first used it: 'fresh' with a, not again with b.
    expect(queued).toEqual([['a', ['fresh']], ['long', ['bulk']], ['b', []], ['c', []]]);
    const db = RepoDbRegistry.getDb(repoId);
    const tagOf = (block: StoredBlock) => block.content.flatMap(([, marks]) => marks?.filter(isTagMark).map((mark) => mark.t) ?? []);
    const tags = new Map((await new TagStore(repoId).tagList()).map((tag) => [tag.name, tag._id]));
    expect([...tags.keys()].sort()).toEqual(['bulk', 'fresh', 'idea']);
    expect(tagOf(a[1])).toEqual([tags.get('idea'), tags.get('fresh')]);
    expect(tagOf(b[1])).toEqual([tags.get('fresh')]);
    expect(new Set(pages[1].slice(1).flatMap(tagOf))).toEqual(new Set([tags.get('bulk')]));
    expect(tagOf(c[1])).toEqual([tags.get('bulk')]);
    const related = async (id: string) => (await db.blocks.get(id))?.relatedNum;
    // Page b is referred to from a and c, hence 2; a only from b, and the older page only from a.
    await expect.poll(() => Promise.all([a[0]._id, b[0]._id, 'old'].map(related))).toEqual([1, 2, 1]);
    const graph = await db.graph.toArray();
    // Ids are new on each run, so both lists are sorted before they are compared.
    expect(graph.map((row) => [row.sourceBlockId, row.targetPageId]).sort()).toEqual(
      [[a[1]._id, b[0]._id], [a[1]._id, 'old'], [b[1]._id, a[0]._id], [c[1]._id, b[0]._id]].sort(),
    );
    // One row for each of the 1200 list items, plus the page root.
    expect(await db.blocks.where('pageId').equals(pages[1][0]._id).count()).toBe(1201);
    await expect.poll(async () => (await listImportRecords(repoId)).map((record) => record.originalName).sort()).toEqual(['a.md', 'b.md', 'c.md', 'long.md']);
  });

  it('keeps a link whose escape does not decode as written and goes on', async () => {
    const pages = await importer(newSpace()).importer.parseZip(await zipOf({ 'n/a.md': '![x](bad%E0%A4%A.png)', 'n/b.md': 'next' }));
    // The last '%A.' is no valid escape, so decoding the whole address fails and even the valid
    // escapes before it remain. The pattern checks only up to that point.
    expect(pages[0].find((block) => block.type === 'picture')?.attributes.url).toMatch(/^bad%E0%A4%/);
    expect(pages[1][1].contentText).toBe('next');
  });

  it('has queued the pages saved before a failure mid-archive', async () => {
    const repoId = newSpace();
    const queued: string[] = [];
    const limits = { bytes: 50 * 1024 * 1024, entries: 100, inflated: 64 * 1024 };
    // The third file inflates to 128 KiB against a limit of 64 KiB. Its refusal has to come when
    // it is read, after a and b were made but while they still wait to be written.
    const archive = await zipOf({ 'n/a.md': 'first', 'n/b.md': 'second', 'n/c.md': new Uint8Array(128 * 1024) });
    const { importer: md } = importer(repoId, { zipLimits: limits, pageSaved: (blocks) => queued.push(blocks[0].contentText) });
    // Writing the waiting pages on the way out must not swallow the error: the caller still gets
    // the refusal.
    await expect(md.parseZip(archive)).rejects.toBeInstanceOf(ZipRefusedError);
    expect(queued).toEqual(['a', 'b']);
    const roots = await RepoDbRegistry.getDb(repoId).blocks.where('type').equals('page').toArray();
    expect(roots.map((root) => root.contentText).sort()).toEqual(['a', 'b']);
  });

  it('gives no page for an archive of pictures only', async () => {
    // Pictures are uploaded but only markdown files make pages, so the result is an empty list
    // rather than an error.
    expect(await importer(newSpace()).importer.parseZip(await zipOf({ 'n/p.png': PNG }))).toEqual([]);
  });

  it('refuses a file over the size limit, too many entries, and an archive that inflates past the limit whatever its header says', async () => {
    // One byte over 50 MiB, checked against the limits used when the ports name none.
    const big = new Blob([new Uint8Array(50 * 1024 * 1024 + 1)]);
    await expect(importer(newSpace()).importer.parseZip(big)).rejects.toBeInstanceOf(ZipRefusedError);

    const limits = { bytes: 50 * 1024 * 1024, entries: 3, inflated: 1024 * 1024 };
    // Four entries against a limit of three; their sizes are far below the other limits.
    const many = await zipOf({ 'a.md': 'a', 'b.md': 'b', 'c.md': 'c', 'd.md': 'd' });
    await expect(importer(newSpace(), { zipLimits: limits }).importer.parseZip(many)).rejects.toBeInstanceOf(ZipRefusedError);

    // A bomb whose headers claim ten bytes.
    const bytes = new Uint8Array(await (await zipOf({ 'bomb.md': new Uint8Array(4 * 1024 * 1024) })).arrayBuffer());
    const view = new DataView(bytes.buffer);
    // Headers can start at any byte, so the scan moves one at a time and stops while four bytes
    // can still be read.
    for (let at = 0; at + 4 <= bytes.length; at += 1) {
      const signature = view.getUint32(at, true);
      // The uncompressed size lies 22 bytes into a local header and 24 into a central one,
      // little-endian. Both are changed so that neither copy gives away the real 4 MiB.
      if (signature === 0x04034b50) view.setUint32(at + 22, 10, true);
      if (signature === 0x02014b50) view.setUint32(at + 24, 10, true);
    }
    const repoId = newSpace();
    await expect(importer(repoId, { zipLimits: limits }).importer.parseZip(new Blob([bytes]))).rejects.toBeInstanceOf(ZipRefusedError);
    // The refused file was the only one, so no page was waiting and nothing may have been written.
    expect(await RepoDbRegistry.getDb(repoId).blocks.count()).toBe(0);
  });
});
