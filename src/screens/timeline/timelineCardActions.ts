/** What a card's menu does beyond the timeline's own operations: the share dialog and the menu's rows. */
import type { BlockRecord } from '../../model/blockRecord';
import { RepoKind } from '../../model/constants/repoKind';
import { BlockRepository } from '../../store/blockRepository';
import { ipcPageInfo } from '../../sync/desktop/desktopIpc';
import { PageService } from '../../sync/pageService';
import { editorNeighbours } from '../../editor/editorNeighbours';
import { ShareCategory } from '../../model/share/shareThemes';
import type { MoreMenuItem } from '../../ui/MoreMenu';

const pages = new PageService((repoId) => new BlockRepository(repoId));

/** Opens the share dialog on the note's blocks; nothing when they do not come. */
export function shareNote({ repoId, repoType, userId, pageId }: { repoId: string; repoType?: string; userId: string; pageId: string }): void {
  const open = (blocks: BlockRecord[] | undefined) => {
    if (blocks?.length) editorNeighbours.openBlocks({ blocks, titleBlock: blocks[0], defaultTabSelectedKey: ShareCategory.PICTURE });
  };
  if (repoType === RepoKind.LOCAL) {
    ipcPageInfo({ repoId, userId, pageId, complete: (reply) => open((reply as { blocks?: BlockRecord[] } | undefined)?.blocks) });
    return;
  }
  void pages.getPageBlocks(pageId, repoId).then(
    (reply) => open(reply.code === 0 && Array.isArray(reply.data) ? reply.data : undefined),
    (error: unknown) => console.error('[timeline] loading the note to share failed', error),
  );
}

const NARROW_KEYS = new Set(['share', 'star', 'star-block', 'copy', 'del']);

/** The rows of a card's menu; a narrow screen keeps share, star, copy and delete. */
export function cardMenuItems(starred: boolean, narrow: boolean): MoreMenuItem[] {
  const items: MoreMenuItem[] = [
    { key: 'share', text: '分享' },
    { key: starred ? 'star-block' : 'star', text: '星标' },
    { key: 'split-panel', text: '右侧显示' },
    { key: 'copy', text: '复制全文' },
    { key: 'history', text: '历史版本' },
    { key: 'del', text: '删除' },
  ];
  return narrow ? items.filter((item) => NARROW_KEYS.has(item.key)) : items;
}
