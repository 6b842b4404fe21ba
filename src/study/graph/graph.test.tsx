// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useUserStore } from '../../model/hooks/appHookStores';
import { RepoKind } from '../../model/constants/repoKind';
import { UserActionType } from '../../model/stores/userStore';
import type { GraphData, GraphNode } from '../../store/graphStore';
import {
  GRAPH_FILTER_CONFIG_KEY,
  focusView,
  linkStrength,
  loadGraphFilterConfig,
  nodeRadius,
  nodeUnder,
  prepareGraphData,
  defaultGraphFilterOptions,
  defaultGraphFilterParams,
} from './graphData';
import { KEYWORD_SEARCH_DELAY_MS, useGraphData } from './useGraphData';

/**
 * Requests in the order sent, each with its resolver, so a test can answer them late or in
 * reverse.
 */
const answers: Array<{ query: Record<string, unknown>; resolve: (data: GraphData) => void }> = [];
// Vitest hoists this call above the imports. The factory may still name `answers`, because
// getGraph reads it only when called, after the array exists.
vi.mock('../../store/graphStore', () => ({
  GraphStore: class {
    getGraph(query: Record<string, unknown>) {
      return new Promise<GraphData>((resolve) => answers.push({ query, resolve }));
    }
  },
}));

/**
 * An unlinked page by default; `fields` comes last and overrides the defaults.
 */
const node = (id: string, fields: Partial<GraphNode> = {}): GraphNode => ({
  _id: id,
  id,
  label: id,
  name: id,
  orphan: 0,
  type: 'page',
  val: 0,
  ...fields,
});
/**
 * A hub linked to `count` leaves: the hub has `count` neighbours and each leaf has one.
 */
const star = (count: number) => ({
  nodes: [node('hub'), ...Array.from({ length: count }, (_, i) => node(`n${i}`))],
  links: Array.from({ length: count }, (_, i) => ({ source: 'hub', target: `n${i}` })),
});
const graphOf = (
  nodes: GraphNode[],
  links: Array<{ source: string; target: string }>,
  keywordArticles: GraphData['keywordArticles'] = [],
): GraphData => ({ nodes, links, keywordArticles });

beforeEach(() => {
  // Emptied in place, because the mocked store pushes into this same array.
  answers.length = 0;
  // The switches are stored here, so one test's setting would otherwise reach the next.
  localStorage.clear();
  act(
    () =>
      void useUserStore.dispatch({
        type: UserActionType.UPDATE_USER_INFO,
        payload: { data: { _id: 'u1', currentRepo: { _id: 's1', name: 'S', type: RepoKind.TAVLO } } },
      }),
  );
});
// Runs after a failed test too, so fake timers don't leak into the others.
afterEach(() => vi.useRealTimers());

describe('graph data', () => {
  // The value is half the neighbours rounded up, at least 1. The rows lie around the radius
  // limits: 8 gives 4 and radius 5, 9 gives 5 and radius 7, 29 gives 15 and radius 9, 100 gives 50
  // and still 9, 101 gives 51 and radius 11.
  it.each([
    [0, 1, 5],
    [8, 4, 5],
    [9, 5, 7],
    [29, 15, 9],
    [100, 50, 9],
    [101, 51, 11],
  ])('%i neighbours give val %i and radius %i', (count, val, radius) => {
    const hub = prepareGraphData(star(count)).nodes.find((n) => n._id === 'hub')!;
    expect([hub.val, nodeRadius(hub.val)]).toEqual([val, radius]);
  });

  it('drops half links and sets the link strengths by neighbours', () => {
    const prepared = prepareGraphData({
      nodes: [node('a'), node('b')],
      links: [
        { source: 'a', target: 'b' },
        { source: 'a', target: 'gone' },
      ],
    });
    // No node has the id "gone", so that link is left out and adds no neighbour to "a" either.
    expect(prepared.links).toHaveLength(1);
    expect(prepared.nodes.map((n) => n.neighbors.length)).toEqual([1, 1]);
    // prepareGraphData leaves ids as link ends, and linkStrength counts 0 neighbours for an id.
    // The ends are therefore replaced by their nodes first; otherwise the strength would be 0.01
    // in every case.
    const resolve = (data: ReturnType<typeof prepareGraphData>) =>
      data.links.map((link) => ({ source: data.nodes.find((n) => n._id === link.source)!, target: data.nodes.find((n) => n._id === link.target)! }));
    // Both "a" and "b" have four neighbours, each other included. The ends are judged singly, so 4
    // and 4 stay below the limit of 5 although they add up to 8.
    const fourAndFour = prepareGraphData({
      nodes: ['a', 'b', 'a1', 'a2', 'a3', 'b1', 'b2', 'b3'].map((id) => node(id)),
      links: [
        ['a', 'b'],
        ['a', 'a1'],
        ['a', 'a2'],
        ['a', 'a3'],
        ['b', 'b1'],
        ['b', 'b2'],
        ['b', 'b3'],
      ].map(([source, target]) => ({ source: source!, target: target! })),
    });
    expect(linkStrength(resolve(fourAndFour)[0]!)).toBe(0.01);
    // One end with 5 neighbours is enough: the hub reaches the limit while the leaf has 1.
    expect(linkStrength(resolve(prepareGraphData(star(5)))[0]!)).toBe(0.1);
  });

  it('finds the node under a point by its drawn radius, the one painted last where two overlap', () => {
    const { nodes } = prepareGraphData(star(9));
    // Writes into the prepared node itself, so nodeUnder sees the position. The leaves left
    // unplaced count as lying at 0,0, inside the hub's disc.
    const place = (id: string, x: number, y: number) => Object.assign(nodes.find((n) => n._id === id)!, { x, y });
    place('hub', 0, 0); // 9 neighbours: radius 7
    place('n0', 100, 0); // radius 5
    place('n1', 104, 0);
    // 6.9 is inside the hub's radius of 7 and 7.1 is outside. At 97 only n0 is within 5 (distance
    // 3 against 7). At 102 both are 2 away, and n1 wins because it comes later in the array.
    expect(
      [
        [6.9, 0],
        [7.1, 0],
        [97, 0],
        [102, 0],
        [50, 50],
      ].map(([x, y]) => nodeUnder(nodes, x!, y!)?._id),
    ).toEqual(['hub', undefined, 'n0', 'n1', undefined]);
  });

  it('reads the stored switches; none or an unreadable entry gives the defaults', () => {
    expect(loadGraphFilterConfig(defaultGraphFilterOptions, defaultGraphFilterParams).filterParams).toEqual({
      showCard: 1,
      showOrphan: 1,
      keyword: '',
    });
    // JSON.parse throws on this text, and the loader falls back to the defaults.
    localStorage.setItem(GRAPH_FILTER_CONFIG_KEY, '{broken');
    expect(loadGraphFilterConfig(defaultGraphFilterOptions, defaultGraphFilterParams).optList.every((option) => option.checked)).toBe(true);
    // Holds one switch only; the others keep their defaults. A stored false becomes the parameter
    // 0.
    localStorage.setItem(GRAPH_FILTER_CONFIG_KEY, JSON.stringify({ showOrphan: { id: 'showOrphan', text: '', checked: false } }));
    expect(loadGraphFilterConfig(defaultGraphFilterOptions, defaultGraphFilterParams).filterParams.showOrphan).toBe(0);
  });

  it('focuses on ticked notes with their linked notes, filtered by the switches', () => {
    const data = graphOf(
      [node('a'), node('b'), node('c'), node('lone', { orphan: 1 }), node('card', { type: 'card' })],
      [
        { source: 'a', target: 'c' },
        { source: 'b', target: 'card' },
        { source: 'c', target: 'lone' },
      ],
    );
    // "lone" stays out although orphans are allowed: its only link goes to "c", which is not
    // ticked. The result keeps the order of the input nodes.
    expect(focusView(data, new Set(['a', 'b']), { showCard: 1, showOrphan: 1 }).nodes.map((n) => n._id)).toEqual(['a', 'b', 'c', 'card']);
    // With cards off, "card" is filtered out and its link to "b" goes with it. "b" remains without
    // links because it is ticked itself.
    const noCards = focusView(data, new Set(['a', 'b']), { showCard: 0, showOrphan: 1 });
    expect([noCards.nodes.map((n) => n._id), noCards.links]).toEqual([['a', 'b', 'c'], [{ source: 'a', target: 'c' }]]);
  });
});

describe('graph page data', () => {
  it('loads with the defaults, searches once per burst and not while composing, and never draws a search or an older load', async () => {
    // Set before the hook renders, so its search delay runs on the fake clock.
    vi.useFakeTimers();
    const { result } = renderHook(() => useGraphData());
    expect(answers.map((a) => a.query)).toEqual([{ showCard: 1, showOrphan: 1, keyword: '' }]);

    act(() => result.current.onCompositionStart());
    act(() => result.current.onKeywordChange('读'));
    act(() => void vi.advanceTimersByTime(KEYWORD_SEARCH_DELAY_MS));
    // The full delay has passed, yet only the first load was sent: text typed while composing
    // starts no search.
    expect(answers).toHaveLength(1);
    act(() => result.current.onCompositionEnd({ currentTarget: { value: '读书' } } as never));
    // No time passes between these changes, so each one replaces the search still waiting and only
    // the last text is sent.
    for (const text of ['读书 ', '读书a', '读书ab', '读书abc']) act(() => result.current.onKeywordChange(text));
    act(() => void vi.advanceTimersByTime(KEYWORD_SEARCH_DELAY_MS));
    expect(answers.slice(1).map((a) => a.query.keyword)).toEqual(['读书abc']);

    // A full load sent after the first: the first answer arrives last and is dropped.
    act(() => result.current.getData());
    // Index 0 is the load on mounting, 1 the search and 2 the load by getData. They are answered
    // in the order 2, 0, 1.
    await act(async () => answers[2]!.resolve(graphOf([node('new')], [])));
    await act(async () => answers[0]!.resolve(graphOf([node('old')], [])));
    await act(async () =>
      answers[1]!.resolve(graphOf([node('found')], [], [{ _id: 'found', content: [['读书abc']] as never, type: 'page', pageBlock: {} as never }])),
    );
    expect(result.current.data.nodes.map((n) => n._id)).toEqual(['new']);
    // The search answer fills the list of hits while the drawn nodes stay as they were.
    expect(result.current.keywordArticles.map((a) => a._id)).toEqual(['found']);
  });

  it('applies a ticked note as the focus view, and switches filter it without a request', async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useGraphData());
    await act(async () => answers[0]!.resolve(graphOf([node('a')], [])));
    act(() => result.current.onKeywordChange('abc'));
    act(() => void vi.advanceTimersByTime(KEYWORD_SEARCH_DELAY_MS));
    const article = { _id: 'a', content: [['abc']] as never, type: 'page', pageBlock: {} as never };
    // The nodes and links of this answer are what the focus view is later cut from, so they
    // include notes the first load did not have.
    await act(async () =>
      answers[1]!.resolve(
        graphOf(
          [node('a'), node('b'), node('lone', { orphan: 1 })],
          [
            { source: 'a', target: 'b' },
            { source: 'a', target: 'lone' },
          ],
          [article],
        ),
      ),
    );
    // Ticking and submitting are separate acts, so the submit is taken from the render that
    // already knows the tick.
    act(() => result.current.onToggleSelectedPages(article));
    act(() => result.current.onSelectedPagesSubmit());
    // Submitting clears the keyword and shows "a" with both its linked notes.
    expect([result.current.keyword, result.current.data.nodes.map((n) => n._id)]).toEqual(['', ['a', 'b', 'lone']]);
    act(() => result.current.onFilterItemChange({ id: 'showOrphan', text: '', checked: false }));
    // "lone" goes because of its orphan mark, even though a link to "a" exists.
    expect(result.current.data.nodes.map((n) => n._id)).toEqual(['a', 'b']);
    // Still the first load and the search: the switch filtered data already held.
    expect(answers).toHaveLength(2);
    expect(JSON.parse(localStorage.getItem(GRAPH_FILTER_CONFIG_KEY)!).showOrphan.checked).toBe(false);
  });
});
