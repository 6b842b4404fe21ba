/**
 * The tag list of the "#" menu: the space's tags (loaded once while the list
 * is empty) filtered by the text typed after "#", with an entry that
 * creates a tag from that text.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppSelector } from '../../model/hooks/appRootHooks';
import { useUserStore } from '../../model/hooks/appHookStores';
import { useTagActions } from '../../model/hooks/useTagActions';
import { selectTagList } from '../../model/slices/tagListSlice';
import type { TagRecord } from '../../model/tagRecord';
import { escapeRegExp } from '../../model/text/textHelpers';
import { NEW_ENTRY_ID } from '../links/insertReferenceOrTag';

export interface TagChoice {
  _id: string;
  name: string;
  /** The new-tag entry's text. */
  value?: string;
}

/** What the typed text leaves of the tags: `close` when it ends in "//" or "/ ". */
export function filterTags(tags: readonly TagChoice[], searchValue: string): { close: true } | { close: false; list: TagChoice[] } {
  if (searchValue === '') return { close: false, list: [...tags] };
  if (searchValue.endsWith('//') || searchValue.endsWith('/ ')) return { close: true };
  const text = searchValue.trim();
  const pattern = new RegExp(escapeRegExp(text), 'i');
  const list = tags.filter((tag) => tag._id !== NEW_ENTRY_ID && pattern.test(tag.name));
  if (text && !tags.some((tag) => tag.name === text)) list.unshift({ _id: NEW_ENTRY_ID, name: `新建标签“${text}”`, value: text });
  return { close: false, list };
}

export interface TagFilterInput {
  searchValue: string;
  isTagMenu: boolean;
  onClose: () => void;
}

export interface TagFilter {
  tagList: TagChoice[];
  hadGetListRef: { current: boolean };
  /** The space's tags are in the list (or their loading is over), so the list answers the text. */
  loaded: boolean;
}

export function useTagFilter({ searchValue, isTagMenu, onClose }: TagFilterInput): TagFilter {
  const tags: TagRecord[] = useAppSelector(selectTagList);
  const [{ currentRepo }] = useUserStore();
  const repoId = currentRepo?._id ?? '';
  const { getTagList } = useTagActions();
  const [loadedFor, setLoadedFor] = useState<string | undefined>(tags.length > 0 ? repoId : undefined);

  useEffect(() => {
    if (!repoId || tags.length > 0) return;
    let live = true;
    // A failed load still ends the wait: the list then answers with what it holds.
    const settle = () => live && setLoadedFor(repoId);
    void getTagList().then(settle, (error: unknown) => {
      console.error('[tags] loading the tag list failed', error);
      settle();
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Looked at again when the space changes; an empty list is asked for once per space.
  }, [repoId]);

  const answer = useMemo(() => (isTagMenu && repoId ? filterTags(tags, searchValue) : { close: false as const, list: [] }), [isTagMenu, repoId, tags, searchValue]);
  // A closing text leaves the list as it was.
  const shown = useRef<TagChoice[]>([]);
  if (!answer.close) shown.current = answer.list;
  useEffect(() => {
    if (answer.close) onClose();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- closes when the answer says so; onClose is read as it is then
  }, [answer]);

  return { tagList: shown.current, hadGetListRef: { current: loadedFor === repoId && tags.length === 0 }, loaded: tags.length > 0 || loadedFor === repoId };
}
