/**
 * The page footer's state: backlinks and whiteboards loaded when the note
 * is shown, mentions once unfolded. A reply is kept only while its
 * note is still the one shown, so one note's lists never show under another.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNoteDataActions } from '../../../ui/hooks/useNoteData';
import { useRouterHistory } from '../../../ui/useRouterHistory';
import type { BlockRecord } from '../../../model/blockRecord';
import { RepoKind } from '../../../model/constants/repoKind';
import { routePaths } from '../../../model/constants/routes';
import { useUserStore } from '../../../model/hooks/appHookStores';
import type { ReferenceGroup } from '../../../store/blockReferences';
import { footerLoads as defaultLoads, groupBlocks, type FooterLoads, type FooterRequest, type WhiteboardLink } from './footerLoads';

export function usePageFooterData({ article, articleId }: { article: BlockRecord | undefined; articleId: string }, loads: FooterLoads = defaultLoads) {
  const [userState] = useUserStore();
  const { onlyUpdateOrCreateBlocksWithoutDiffInStore } = useNoteDataActions();
  const history = useRouterHistory();
  const [relations, setRelations] = useState<ReferenceGroup[]>([]);
  const [mentions, setMentions] = useState<ReferenceGroup[]>([]);
  const [whiteboards, setWhiteboards] = useState<WhiteboardLink[]>([]);
  const [isOpenRelation, setIsOpenRelation] = useState(false);
  const [isOpenWhiteboards, setIsOpenWhiteboards] = useState(false);
  const [isOpenMention, setIsOpenMention] = useState(false);
  const shown = useRef('');
  /** The note whose mentions were last asked for. */
  const mentionsAsked = useRef('');
  const storeBlocks = useRef(onlyUpdateOrCreateBlocksWithoutDiffInStore);
  storeBlocks.current = onlyUpdateOrCreateBlocksWithoutDiffInStore;

  const rootId = article?._id;
  const repoId = userState.currentRepo?._id;
  const request: FooterRequest | undefined =
    userState._id && repoId && articleId === rootId
      ? { repoId, userId: userState._id, pageId: articleId, local: userState.currentRepo?.type === RepoKind.LOCAL }
      : undefined;
  const latestRequest = useRef(request);
  latestRequest.current = request;

  /** Runs a load and hands its groups on only when the note it was asked for is still shown. */
  const takeGroups = useCallback((pageId: string, answer: Promise<{ code: number; data?: ReferenceGroup[] } | undefined>, set: (groups: ReferenceGroup[]) => void) => {
    answer
      .then((reply) => {
        if (shown.current !== pageId || reply?.code !== 0 || !Array.isArray(reply.data)) return;
        storeBlocks.current(groupBlocks(reply.data));
        set(reply.data);
      })
      .catch((error: unknown) => console.error('[note] footer load failed', error));
  }, []);

  useEffect(() => {
    const asked = latestRequest.current;
    shown.current = asked?.pageId ?? '';
    mentionsAsked.current = '';
    setRelations([]);
    setMentions([]);
    setWhiteboards([]);
    if (!asked) return;
    takeGroups(asked.pageId, loads.relations(asked), setRelations);
    loads
      .whiteboards(asked)
      .then((reply) => {
        if (shown.current === asked.pageId && reply?.code === 0) setWhiteboards(reply.data?.whiteboards ?? []);
      })
      .catch((error: unknown) => console.error('[note] footer boards failed', error));
  }, [userState, articleId, rootId, loads, takeGroups]);

  // Unfolded before the note's root is known, or left open while another note is shown, the list loads once it can.
  useEffect(() => {
    const asked = latestRequest.current;
    if (!isOpenMention || !asked || mentionsAsked.current === asked.pageId) return;
    mentionsAsked.current = asked.pageId;
    takeGroups(asked.pageId, loads.mentions(asked), setMentions);
  }, [isOpenMention, userState, articleId, rootId, loads, takeGroups]);

  const toggleShowMentions = useCallback(() => {
    // An empty list is looked for again on unfolding: the title may have been mentioned since.
    if (!isOpenMention && mentions.length === 0) mentionsAsked.current = '';
    setIsOpenMention((open) => !open);
  }, [isOpenMention, mentions.length]);

  const toggleShowWhiteboard = useCallback(() => setIsOpenWhiteboards((open) => !open), []);

  const createNewWhiteboard = useCallback(async () => {
    const asked = latestRequest.current;
    if (!asked || !article) return;
    const reply = await loads.addToNewBoard({ ...asked, repoId: article.repoId });
    if (reply?.code === 0 && reply.data?._id) history.push(`${routePaths.baseWhiteboardForId}${reply.data._id}`);
  }, [article, history, loads]);

  const onRelationOrMentionChange = useCallback(() => undefined, []);

  return {
    relations,
    mentions,
    whiteboards,
    isOpenRelation,
    setIsOpenRelation,
    isOpenWhiteboards,
    toggleShowWhiteboard,
    isOpenMention,
    toggleShowMentions,
    createNewWhiteboard,
    onRelationOrMentionChange,
  };
}
