// Untitled notes are named by their local time: a zone far from UTC+8 shows where they are not.
process.env.TZ = 'America/New_York';
import { describe, expect, it } from 'vitest';
import { seedSpace, type NoteOutline } from '../../test/fixtures/storeSpace';
import type { SaveFileInput } from '../model/dom/links';
import { BlockRepository } from '../store/blockRepository';
import { openZip } from './import/zipEntries';
import { MarkdownImporter } from './import/markdownImporter';
import { MarkdownExporter } from './markdown/markdownExporter';

/**
 * Only the target page id matters here; the importer makes its own id and time for each reference
 * it reads, so neither can show in the compared files.
 */
const ref = (pageId: string) => ({ a: pageId, relationType: 'page' as const, createdAt: '' });
const tag = { t: 'idea', createdAt: '' };

/**
 * Plan and Target refer to each other, so whichever file is read first names a page not made yet.
 * The card has no title and tests the name built from its creation time.
 */
const notes: NoteOutline[] = [
  {
    id: 'plan',
    text: 'Plan',
    children: [
      { id: 'p1', content: [['see '], ['Target', [ref('target')]], [' and '], ['site', [{ url: 'https://example.org/a' }]], [' later']] },
      { id: 'p2', content: [['a '], ['idea', [tag]], [' b '], ['bold', ['b']], [' '], ['it', ['i']], [' '], ['gone', ['s']], [' '], ['x', ['c']]], children: [{ id: 'p3', text: 'nested' }] },
      { id: 'p4', type: 'todo', content: [['call '], ['Target', [ref('target')]]], attributes: { checked: false } },
      { id: 'p5', type: 'h2', text: 'Heading' },
    ],
  },
  { id: 'target', text: 'Target', children: [{ id: 't1', content: [['back to '], ['Plan', [ref('plan')]], [' ']] }] },
  { id: 'card', type: 'card', createdAt: 90, children: [{ id: 'c1', text: 'a card line' }] },
];

/** Every page of the space as one archive: entry name to text. */
async function exportSpace(repoId: string): Promise<{ files: Map<string, string>; archive: Blob }> {
  const saved: SaveFileInput[] = [];
  // The save port keeps the archive in memory, and the fixed clock makes the export independent of
  // the day it runs.
  await new MarkdownExporter(repoId, 'u1', { save: (file) => saved.push(file), now: () => new Date(2027, 0, 2, 10, 0) }).exportRepo();
  const archive = saved[0].data as Blob;
  const { entries } = await openZip(archive);
  const files = new Map<string, string>();
  for (const entry of entries) files.set(entry.path, new TextDecoder().decode(await entry.read()));
  return { files, archive };
}

async function importInto(repoId: string, archive: Blob): Promise<void> {
  // The archive holds no pictures, so the empty upload address is never used.
  const importer = new MarkdownImporter({ userId: 'u1', repoId }, { uploadImage: async () => '', warn: () => undefined });
  await importer.parseZip(new File([archive], 'backup.zip'));
  await expect.poll(async () => (await new BlockRepository(repoId).getPageIds()).length).toBe(notes.length);
}

describe('a backup', () => {
  it('restores what it saved: export, import and export again give the same files', async () => {
    await seedSpace('trip-1', notes);
    const first = await exportSpace('trip-1');
    // The card's name is New York time: 20:30 on 31 December is 01:30 UTC on 1 January, so a name
    // built in UTC would carry another date.
    expect([...first.files.keys()].sort()).toEqual(['2023-12-31 20:30.md', 'Plan.md', 'Target.md']);
    expect(first.files.get('Plan.md')).toContain('see [[Target]] and [site](https://example.org/a) later');
    expect(first.files.get('Plan.md')).toContain('a #idea b **bold** *it* ~~gone~~ `x`');

    await importInto('trip-2', first.archive);
    const second = await exportSpace('trip-2');
    // Block ids differ between the spaces, so the comparison rests on names and text alone.
    expect(second.files).toEqual(first.files);

    await importInto('trip-3', second.archive);
    // A third generation, made from the second archive, shows that nothing drifts on a repeated
    // trip.
    expect((await exportSpace('trip-3')).files).toEqual(first.files);
  });
});
