/**
 * A note of ?blocks=N text blocks (default 3), or with ?kinds=1 a stored
 * note of a to-do, a heading, code, a tag and a reference, and a button
 * that opens the share dialog on it as a note screen's share does.
 */
import { useEffect, useState } from 'react';
import type { BlockRecord } from '../../src/model/blockRecord';
import { BlockRepository } from '../../src/store/blockRepository';
import { configureNoteData } from '../../src/sync/defaultNoteDataDeps';
import { normalizeBlocks } from '../../src/store/normalizeBlock';
import { MarkdownExporter } from '../../src/transfer/markdown/markdownExporter';
import { shareDialog } from '../../src/transfer/share/shareDialogHost';

/**
 * Two paths lead to the same button. Plain text blocks are built in the first render and stay in
 * memory; the mixed kinds are also written to this space's database, and the button waits for that
 * write. Either way the dialog gets the whole list, with the root at index 0 as its title block.
 */
const SPACE = 'share-space';

/**
 * Builds a flat list, root first, whose links agree in both directions: two texts give `note` with
 * children b1 and b2, b1 with an empty `prevId`, and b2 with `prevId` b1. Each entry's fields are
 * spread last, so they override the default text type, empty content and empty attributes.
 */
function note(texts: Array<Partial<BlockRecord>>): BlockRecord[] {
  const time = new Date(0).toISOString();
  const base = { prevId: '', repoId: SPACE, attributes: {}, createdAt: time, lastEditedAt: time, pageId: 'note', createdById: 'u', deleted: 0 };
  const ids = texts.map((_, index) => `b${index + 1}`);
  const root: BlockRecord = { ...base, _id: 'note', parentId: '', content: [['Shared note']], childrenIds: ids, type: 'page' };
  return [root, ...texts.map((fields, index): BlockRecord => ({ ...base, _id: ids[index], parentId: 'note', prevId: ids[index - 1] ?? '', childrenIds: [], type: 'text', content: [], ...fields }))];
}

/**
 * Entries without a `type` become text blocks through the default in `note`.
 */
const KINDS: Array<Partial<BlockRecord>> = [
  { type: 'todo', content: [['pack bags']], attributes: { checked: true } },
  { type: 'h2', content: [['Plan']] },
  { type: 'code', content: [['let a = 1;']], attributes: { language: 'jsx' } },
  { content: [['about '], ['travel', [{ t: 'tag-travel', createdAt: time0() }]]] },
  { content: [['see '], ['Budget', [{ a: 'budget', relationType: 'page', createdAt: time0() }]]] },
];

/**
 * Has to stay a function declaration: `KINDS` calls it while the module loads, above this line,
 * and a `const` arrow would not be initialised yet.
 */
function time0() {
  return new Date(0).toISOString();
}

export function ShareRegion() {
  const params = new URLSearchParams(location.search);
  const kinds = params.get('kinds') === '1';
  const [blocks, setBlocks] = useState<BlockRecord[] | undefined>(() =>
    kinds ? undefined : note(Array.from({ length: Number(params.get('blocks') ?? '3') }, (_, index) => ({ content: [[`line ${index + 1}`]] }))),
  );
  useEffect(() => {
    if (!kinds) return;
    const stored = note(KINDS);
    // Set before the button can appear, so an export started from the dialog finds its exporter.
    configureNoteData({ markdownExporter: (repoId, userId) => new MarkdownExporter(repoId, userId ?? '') });
    // The rows saved are the normalised ones, while the state receives the records as `note` built
    // them.
    void normalizeBlocks(stored)
      .then((rows) => new BlockRepository(SPACE).saveBlocks(rows))
      .then(() => setBlocks(stored));
  }, [kinds]);
  if (!blocks) return null;
  return (
    <button id="share-note" onClick={() => shareDialog.openBlocks({ blocks, titleBlock: blocks[0], defaultTabSelectedKey: 'picture' })}>
      分享
    </button>
  );
}
