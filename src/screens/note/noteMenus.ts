/** The entries of the note screen's menus, each run by the controller's `handleOptClick`. */
import type { MoreMenuItem } from '../../ui/MoreMenu';
import { NoteMenuKey } from './usePageDetail';

/**
 * The text is the same in both states; the key alone tells the handler whether the note was
 * already starred.
 */
const star = (pinned: boolean): MoreMenuItem => ({ key: pinned ? NoteMenuKey.starBlock : NoteMenuKey.star, text: '星标' });

export function titleMenuItems(pinned: boolean): MoreMenuItem[] {
  return [
    { key: NoteMenuKey.share, text: '分享' },
    star(pinned),
    { key: NoteMenuKey.splitPanel, text: '右侧显示' },
    { key: NoteMenuKey.copy, text: '复制全文' },
    { key: NoteMenuKey.history, text: '历史版本' },
    { key: NoteMenuKey.del, text: '删除' },
  ];
}

/**
 * The title menu without the split panel and the history, in the same order. Both share `star`, so
 * the starred state is keyed alike.
 */
export function mobileMenuItems(pinned: boolean): MoreMenuItem[] {
  return [{ key: NoteMenuKey.share, text: '分享' }, star(pinned), { key: NoteMenuKey.copy, text: '复制全文' }, { key: NoteMenuKey.del, text: '删除' }];
}
