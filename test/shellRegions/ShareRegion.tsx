/** A note of ?blocks=N text blocks (default 3) with a button that opens the share dialog on it, as a note screen's share does. */
import type { BlockRecord } from '../../src/model/blockRecord';
import { shareDialog } from '../../src/transfer/share/shareDialogHost';

function note(count: number): BlockRecord[] {
  const time = new Date(0).toISOString();
  const base = { prevId: '', repoId: 'space', attributes: {}, createdAt: time, lastEditedAt: time, pageId: 'note', createdById: 'u', deleted: 0 };
  const ids = Array.from({ length: count }, (_, index) => `b${index + 1}`);
  const root: BlockRecord = { ...base, _id: 'note', parentId: '', content: [['Shared note']], childrenIds: ids, type: 'page' };
  return [root, ...ids.map((id, index): BlockRecord => ({ ...base, _id: id, parentId: 'note', prevId: ids[index - 1] ?? '', content: [[`line ${index + 1}`]], childrenIds: [], type: 'text' }))];
}

export function ShareRegion() {
  const count = Number(new URLSearchParams(location.search).get('blocks') ?? '3');
  const blocks = note(count);
  return (
    <button id="share-note" onClick={() => shareDialog.openBlocks({ blocks, titleBlock: blocks[0], defaultTabSelectedKey: 'picture' })}>
      分享
    </button>
  );
}
