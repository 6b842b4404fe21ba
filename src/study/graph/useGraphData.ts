/**
 * The graph page's data: full loads, the debounced keyword search (which
 * never changes the drawn graph), the focus view over ticked notes, and the
 * switches. Each answer reaches only its own request: an older full load or
 * search is dropped when a newer one was sent.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CompositionEvent } from 'react';
import { RepoKind } from '../../model/constants/repoKind';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useRefreshStore, useUserStore } from '../../model/hooks/appHookStores';
import { GraphStore } from '../../store/graphStore';
import { requestDesktop } from '../../sync/desktop/desktopRequest';
import {
  defaultGraphFilterOptions,
  defaultGraphFilterParams,
  focusView,
  GraphFilterKey,
  loadGraphFilterConfig,
  prepareGraphData,
  storeGraphFilterConfig,
  type DisplayData,
  type GraphData,
  type GraphEdge,
  type GraphFilterOption,
  type GraphFilterParams,
  type GraphNode,
  type KeywordArticle,
} from './graphData';

/**
 * Counted from the latest call of `search`, since each call clears the timer before it.
 */
export const KEYWORD_SEARCH_DELAY_MS = 250;

type Request = Partial<GraphFilterParams> & { show_title?: number };

/**
 * Values that callbacks need at once live in refs, and values that are rendered live in state. The
 * ticked notes are in both: `selectedRef` is current immediately, `selectedArticles` only from the
 * next render.
 */
export function useGraphData() {
  const [user] = useUserStore();
  const repoId = user.currentRepo?._id ?? '';
  const isLocal = user.currentRepo?.type === RepoKind.LOCAL;
  const [{ refresh }] = useRefreshStore();
  const loaded = useMemo(() => loadGraphFilterConfig(defaultGraphFilterOptions, defaultGraphFilterParams), []);
  const [optList, setOptList] = useState(loaded.optList);
  const params = useRef<GraphFilterParams>(loaded.filterParams);
  const [keyword, setKeyword] = useState(loaded.filterParams.keyword);
  const [showTitle, setShowTitle] = useState(loaded.optList.find((option) => option.id === GraphFilterKey.SHOW_TITLE)?.checked ?? true);
  const [keywordArticles, setKeywordArticles] = useState<KeywordArticle[]>([]);
  const [selectedArticles, setSelectedArticles] = useState<Map<string, KeywordArticle>>(() => new Map());
  const selectedRef = useRef(selectedArticles);
  // Nodes and links gathered from keyword answers. The focus view is cut from these without a new
  // request, so a ticked note's nodes have to stay here.
  const keywordData = useRef<{ nodes: GraphNode[]; links: GraphEdge[] }>({ nodes: [], links: [] });
  const [data, setData] = useState<DisplayData>({ nodes: [], links: [] });
  const composing = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Number of the latest full load; an answer is used only while its own number still matches.
  // `searchSeq` does the same for searches, separately, so a search never cancels a load.
  const fullSeq = useRef(0);
  const searchSeq = useRef(0);

  // Lays the request over the current parameters, so a caller passes only what differs. On a
  // failure or an empty answer the callback is not called and what is shown stays. Its identity
  // changes with the repository, which in turn renews `getData` and `search`.
  const getGraphList = useCallback(
    async (request: Request, callback: (answer: GraphData) => void) => {
      if (!repoId) return;
      const query = { ...params.current, ...request };
      let answer: GraphData | undefined;
      try {
        answer = isLocal
          ? await requestDesktop('get-graph', { ...query, repoId, userId: userInfoStore.getUserId() ?? '' })
          : await new GraphStore(repoId).getGraph(query);
      } catch (error) {
        console.error('[graph] reading the graph failed', error);
        return;
      }
      if (answer) callback(answer);
    },
    [repoId, isLocal],
  );

  const getData = useCallback(
    (request: Request = {}) => {
      // If loads 1 and 2 are both under way, the answer to 1 finds the counter at 2 and is
      // dropped, whichever arrives first.
      const mine = ++fullSeq.current;
      void getGraphList(request, (answer) => {
        if (mine === fullSeq.current) setData(prepareGraphData(answer));
      });
    },
    [getGraphList],
  );

  // With nothing ticked this is an ordinary full load. `selected` can be passed in, but its
  // default reads the ref at call time, so a tick made just before counts.
  const focusSelectedPages = useCallback(
    (overrides: Partial<Pick<GraphFilterParams, 'showCard' | 'showOrphan'>> = {}, selected = selectedRef.current) => {
      if (!selected.size) {
        getData(overrides);
        return;
      }
      // A full load still on its way must not replace the focus view.
      fullSeq.current += 1;
      setData(prepareGraphData(focusView(keywordData.current, new Set(selected.keys()), { ...params.current, ...overrides })));
    },
    [getData],
  );

  const search = useCallback(
    (text: string) => {
      clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        // The number is taken when the timer fires, not on the keystroke, so text replaced within
        // the delay never uses one.
        const mine = ++searchSeq.current;
        void getGraphList({ keyword: text }, (answer) => {
          if (mine !== searchSeq.current) return;
          setKeywordArticles(answer.keywordArticles ?? []);
          // Read when the answer arrives, not when the search was sent. With ticks the answer is
          // appended, so notes ticked under an earlier keyword keep their nodes, and a node found
          // twice is listed twice here. Without ticks the answer replaces the list.
          const ticked = selectedRef.current.size > 0;
          keywordData.current = ticked
            ? { nodes: [...keywordData.current.nodes, ...answer.nodes], links: [...keywordData.current.links, ...answer.links] }
            : { nodes: answer.nodes, links: answer.links };
        });
      }, KEYWORD_SEARCH_DELAY_MS);
    },
    [getGraphList],
  );
  useEffect(() => () => clearTimeout(debounce.current), []);

  // Runs on mount and again when the repository changes, because `getData` is then a new function.
  useEffect(() => {
    if (repoId) getData();
  }, [repoId, getData]);
  useEffect(() => {
    if (refresh && repoId) getData();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Only the flag rising reloads.
  }, [refresh]);

  // While an input method is composing, the text is recorded but not searched; `onCompositionEnd`
  // searches the finished text. An empty keyword starts no search, so the articles found last stay
  // listed.
  const onKeywordChange = (text: string) => {
    const trimmed = text.trim();
    params.current = { ...params.current, keyword: trimmed };
    setKeyword(trimmed);
    if (trimmed && !composing.current) search(trimmed);
  };
  const onCompositionStart = () => {
    composing.current = true;
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    const text = event.currentTarget.value.trim();
    if (text) {
      params.current = { ...params.current, keyword: text };
      setKeyword(text);
      search(text);
    }
  };

  // Copies the map, because React skips a state update that hands it the same object. Unless
  // `applyNow` is set, the graph keeps its present view until `onSelectedPagesSubmit`.
  const onToggleSelectedPages = (article: KeywordArticle, _event?: unknown, applyNow = false) => {
    const next = new Map(selectedRef.current);
    if (next.has(article._id)) next.delete(article._id);
    else next.set(article._id, article);
    selectedRef.current = next;
    setSelectedArticles(next);
    if (applyNow) focusSelectedPages({}, next);
  };

  // The keyword is cleared first because `focusSelectedPages` reads the parameters at once, both
  // for the focus view and for the full load it falls back to.
  const onSelectedPagesSubmit = () => {
    params.current = { ...params.current, keyword: '' };
    setKeyword('');
    focusSelectedPages();
  };

  // The title switch changes only the painting and needs no new data. Any other switch is written
  // to the parameters as 1 or 0 under its own id, then the focus view is rebuilt if notes are
  // ticked, or the graph is loaded again. An unknown id changes nothing.
  const onFilterItemChange = (option: GraphFilterOption) => {
    const index = optList.findIndex((entry) => entry.id === option.id);
    if (index < 0) return;
    const next = optList.map((entry) => (entry.id === option.id ? { ...entry, checked: option.checked } : entry));
    setOptList(next);
    const value = option.checked ? 1 : 0;
    if (option.id === GraphFilterKey.SHOW_TITLE) setShowTitle(option.checked);
    else {
      params.current = { ...params.current, [option.id]: value };
      if (selectedRef.current.size) focusSelectedPages({ [option.id]: value });
      else getData({ [option.id]: value });
    }
    storeGraphFilterConfig(next);
  };

  return {
    data,
    optList,
    showTitle,
    keyword,
    keywordArticles,
    selectedArticles,
    onFilterItemChange,
    onKeywordChange,
    onCompositionStart,
    onCompositionEnd,
    onToggleSelectedPages,
    onSelectedPagesSubmit,
    getGraphList,
    getData,
  };
}
