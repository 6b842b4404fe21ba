/*
 * Checks the markdown written for inline content and whole pages, the names given to files and
 * archive entries, and what an export saves and records. Pages are seeded into a space's database,
 * the exporter reads them back from there, and its injected ports catch the saved files and fix
 * the clock. Archives are unzipped again, so the tests compare names and bytes rather than the
 * zip's own encoding.
 */
import { readFile } from 'node:fs/promises';
import { unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { seedSpace, type NoteOutline } from '../../../test/fixtures/storeSpace';
import type { Content } from '../../model/content/contentSegment';
import { cardTitleFromTime } from '../../model/content/contentText';
import type { SaveFileInput } from '../../model/dom/links';
import { contentToMd, listExportRecords, MarkdownExporter } from './markdownExporter';
import { safeEntryPath, safeFileName } from './entryNames';

const NOW = new Date(2024, 0, 5, 9, 30);
const tag = { t: 'tag1', createdAt: '' };

/**
 * The exporter finds its database by `repoId`, so each test seeds a space id of its own. With a
 * shared one, `exportRepo` would pick up another test's pages and the record lists would mix.
 */
function exporter(repoId: string) {
  const saved: SaveFileInput[] = [];
  return { saved, exporter: new MarkdownExporter(repoId, 'u1', { save: (file) => saved.push(file), now: () => NOW }) };
}

const savedText = async (file: SaveFileInput) => (file.data as Blob).text();

describe('contentToMd', () => {
  // Marks apply in list order, each around the last result: "t" becomes `**t**`, then `***t***`,
  // then gains "~~", "==" and the backtick. Only the first mark is tried as a reference, link or
  // tag, which is why the link stands before its style. Styles wrap before segments are joined, so
  // the space in " b" stays inside the stars. The final trim drops the space a leading tag or "#"
  // had, and one is put back so that the line does not read as a heading.
  it.each<[string, Content, string]>([
    ['each segment behind one space', [['foo'], ['bar', ['b']]], 'foo **bar**'],
    ['a tag between texts, one space each side', [['a'], ['x', [tag]], ['b']], 'a #x b'],
    ['a leading tag keeps one space', [['x', [tag]], ['rest']], ' #x rest'],
    ['a text ending in a space adds none before a reference', [['see '], ['Target', [{ a: 'p', relationType: 'page', createdAt: '' }]]], 'see [[Target]]'],
    ['a space on both sides of a boundary is written once', [['a '], [' b', ['b']], [' c']], 'a ** b** c'],
    ['a typed leading "#"', [['#not a heading']], ' #not a heading'],
    ['marks wrap outward in order', [['t', ['b', 'i', 's', 'h', 'c']]], '`==~~***t***~~==`'],
    ['a reference to a page', [['Plan', [{ a: 'p', relationType: 'page', createdAt: '' }]]], '[[Plan]]'],
    ['a reference to a block keeps its text', [['quoted', [{ a: 'p', relationType: 'text', createdAt: '', blockId: 'b' }]]], 'quoted'],
    ['a link then a style', [['site', [{ url: 'https://x.org' }, 'b']]], '**[site](https://x.org)**'],
    ['underline and formula marks add nothing', [['u', ['_', 'f']]], 'u'],
    ['empty lists skipped, ideographic space and byte-order mark trimmed', [[] as unknown as [string], ['\u3000\ufeffx\u3000']], 'x'],
  ])('%s', (_name, content, markdown) => {
    expect(contentToMd(content)).toBe(markdown);
  });
});

describe('entry names', () => {
  // ".." is dropped, not resolved: "a\..\b" gives "a/b", where resolving it would give "b". A name
  // made only of such parts ends up empty, and the exporter then falls back to a name from the
  // current time.
  it.each([
    ['../x', 'x'],
    ['a/b', 'a/b'],
    ['/abs//./c', 'abs/c'],
    ['a\\..\\b', 'a/b'],
    ['..', ''],
  ])('%s stays inside the archive as %s', (name, entry) => {
    expect(safeEntryPath(name)).toBe(entry);
  });

  it('saves names that file systems accept', () => {
    expect(safeFileName('Tavlo_2024/1/5.zip')).toBe('Tavlo_2024-1-5.zip');
    // Refused characters are replaced one for one, so "*?" gives two dashes.
    expect(safeFileName('a:b*?.md')).toBe('a-b--.md');
  });
});

/**
 * The page itself is level 0 and its direct children level 1, which get no bullet; "child" at
 * level 2 gets "- " and "grandchild" a tab before it. Several blocks are here for a fallback: `l1`
 * has no label and shows its host name, `l2` has no readable host and shows "link", `e1` writes an
 * empty line, and `code1` without a language is fenced as "plain". `after` follows a quote on the
 * same level, which calls for a blank line between them. `emb` takes its text from `t2`.
 */
const everyKind: NoteOutline = {
  id: 'kinds',
  text: 'Every kind',
  children: [
    { id: 't1', text: 'plain line', children: [{ id: 't2', text: 'child', children: [{ id: 't3', text: 'grandchild' }] }] },
    { id: 'todo1', type: 'todo', text: 'done', attributes: { checked: true } },
    { id: 'h', type: 'h2', text: 'Heading', children: [{ id: 'h3', type: 'h3', text: 'Nested heading' }] },
    { id: 'q1', type: 'quote_text', text: 'said once' },
    { id: 'after', text: 'after the quote' },
    { id: 'pic', type: 'picture', attributes: { url: 'https://img.test/a.png' } },
    { id: 'f', type: 'formula', attributes: { formula: 'e=mc^2' } },
    { id: 'l1', type: 'link', attributes: { link: 'https://example.org/x', linkText: '' } },
    { id: 'l2', type: 'link', attributes: { link: 'not a url' } },
    { id: 'e1', type: 'embed_link', attributes: { embedLink: '' } },
    { id: 'e2', type: 'embed_link', attributes: { embedLink: 'https://video.test/v' } },
    { id: 'emb', type: 'embed', attributes: { injectBlockId: 't2' } },
    { id: 'list', text: 'list', children: [{ id: 'rule', type: 'hr' }] },
    { id: 'code1', type: 'code', content: [['one\ntwo']], attributes: { language: '' } },
    { id: 'box', text: 'box', children: [{ id: 'code2', type: 'code', content: [['x = 1']], attributes: { language: 'js' } }] },
    { id: 'fold', text: 'folded', attributes: { collapsed: true }, children: [{ id: 'hidden', text: 'still exported' }] },
    { id: 'gone', text: 'deleted', deleted: 1 },
    { id: 'empty1', text: '' },
    { id: 'empty2', text: 'holder', children: [{ id: 'e3', text: '' }] },
  ],
};

describe('MarkdownExporter', () => {
  it('writes a page of every block kind as the golden file', async () => {
    await seedSpace('md-kinds', [everyKind]);
    const golden = await readFile(new URL('../../../test/fixtures/everyKind.md', import.meta.url), 'utf8');
    // `pageToMarkdown` trims its result, so the newline that ends the golden file has to go before
    // comparing.
    expect(await exporter('md-kinds').exporter.pageToMarkdown('kinds')).toBe(golden.replace(/\n$/, ''));
  });

  it('fails for a deleted page, an unknown id and the empty id', async () => {
    await seedSpace('md-fail', [{ id: 'dead', text: 'Dead', deleted: 1, children: [{ id: 'c', text: 'x' }] }]);
    const { exporter: md } = exporter('md-fail');
    // The three ids end at the same missing-root error: the query asks for undeleted blocks only,
    // and the empty id skips it and leaves no blocks to search.
    for (const id of ['dead', 'nope', '']) await expect(md.pageToMarkdown(id)).rejects.toThrow();
  });

  it('exports one page as a ".md" file with one record', async () => {
    await seedSpace('md-one', [{ id: 'p', text: 'Solo' }]);
    const { exporter: md, saved } = exporter('md-one');
    await md.exportRepo();
    expect(saved.map((file) => [file.name, file.type])).toEqual([['Solo.md', 'md']]);
    // The title goes into the file name only. The root writes an empty line, which the trim
    // removes, so a page without children is an empty file.
    expect(await savedText(saved[0])).toBe('');
    const records = await listExportRecords('md-one');
    expect(records).toMatchObject([{ pageId: 'p', zipName: 'Solo.md', status: 0, type: 1, repoId: 'md-one', createdById: 'u1', deleted: 0 }]);
  });

  it('names archive entries by title, counting repeats by final name, inside the archive', async () => {
    // The second "A" becomes "A_1", so the page really titled "A_1" finds its name taken and
    // becomes "A_1_1". The fourth page resumes the count for "A" at 2 and gets "A_2".
    const titles = ['A', 'A', 'A_1', 'A', '', '', '../x', 'a/b'];
    // The untitled two share a creation time, so they share a name too.
    const stored = await seedSpace(
      'md-zip',
      titles.map((text, index) => ({ id: `p${index}`, text, createdAt: text ? index : 4, children: [{ id: `c${index}`, text: `body ${index}` }] })),
    );
    const { exporter: md, saved } = exporter('md-zip');
    await md.exportPages(titles.map((_, index) => `p${index}`).join(','));
    // Named as every screen names an untitled note: its local creation time.
    const day = cardTitleFromTime(stored.find((block) => block._id === 'p4')!.createdAt);
    const zip = unzipSync(new Uint8Array(await (saved[0].data as Blob).arrayBuffer()));
    const files = Object.keys(zip).filter((name) => !name.endsWith('/'));
    expect(files).toEqual(['A.md', 'A_1.md', 'A_1_1.md', 'A_2.md', `${day}.md`, `${day}_1.md`, 'x.md', 'a/b.md']);
    expect(new TextDecoder().decode(zip['A_2.md'])).toBe('body 3');
    // The record keeps the name as composed, with any "/" from the local date, while the saved
    // file gets the cleaned name.
    const zipName = `Tavlo_${NOW.toLocaleDateString()}.zip`;
    expect(saved[0].name).toBe(safeFileName(zipName));
    expect(await listExportRecords('md-zip')).toMatchObject([{ pageId: '', zipName }]);
  });

  it('archives the very files a zip of each page\'s markdown would hold, whatever order the reads finish in', async () => {
    // Titles repeat every three pages to force numbered names. The lone surrogate has no UTF-8
    // form, so `TextEncoder` writes the replacement character, and the archive must hold those
    // same bytes.
    const texts = ['中文 一行', 'emoji 😀 here', 'lone \ud800 half', '', 'plain', '  spaced  ', 'x'.repeat(70_000), '#hash'];
    const pages: NoteOutline[] = [everyKind, ...texts.map((text, index) => ({ id: `w${index}`, text: `T${index % 3}`, createdAt: index, children: [{ id: `wc${index}`, text }] }))];
    pages.push({ id: 'wdir', text: 'a/b', children: [{ id: 'wdc', text: 'in a folder' }] });
    await seedSpace('md-same', pages);
    const { exporter: md, saved } = exporter('md-same');
    const ids = pages.map((page) => page.id);
    await md.exportPages(ids.join(','));
    const exported = unzipSync(new Uint8Array(await (saved[0].data as Blob).arrayBuffer()));

    const names = ['Every kind', 'T0', 'T1', 'T2', 'T0_1', 'T1_1', 'T2_1', 'T0_2', 'T1_2', 'a/b'];
    const expected: Record<string, Uint8Array> = {};
    for (const [at, id] of ids.entries()) expected[`${names[at]}.md`] = new TextEncoder().encode(await md.pageToMarkdown(id));
    const reference = unzipSync(zipSync(expected));

    const entries = (zip: Record<string, Uint8Array>) => Object.entries(zip).map(([name, bytes]) => [name, Buffer.from(bytes).toString('hex')]);
    // Comparing lists of pairs checks the order of the entries too, which comparing the two
    // objects would not.
    expect(entries(exported)).toEqual(entries(reference));
  });

  it('saves nothing and stores no record when one page of several fails', async () => {
    await seedSpace('md-half', [{ id: 'ok', text: 'Fine' }]);
    const { exporter: md, saved } = exporter('md-half');
    // "ok" can be read, but "missing" has no root, so its read rejects and the archive with it.
    // Saving and storing the record come after the archive is awaited, which is why both lists
    // stay empty.
    await expect(md.exportPages('ok,missing')).rejects.toThrow();
    expect(saved).toEqual([]);
    expect(await listExportRecords('md-half')).toEqual([]);
  });
});
