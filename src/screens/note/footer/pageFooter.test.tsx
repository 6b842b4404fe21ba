// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../../app/translations';
import { createBlockRecord, type BlockRecord } from '../../../model/blockRecord';
import { BlockActionType, BlockType } from '../../../model/blockTypes';
import { RepoKind } from '../../../model/constants/repoKind';
import type { Result } from '../../../model/constants/result';
import { useUserStore } from '../../../model/hooks/appHookStores';
import { useBlockStore } from '../../../model/hooks/useBlockStore';
import { createAppRootStore } from '../../../model/slices/appRootStore';
import { UserActionType } from '../../../model/stores/userStore';
import type { ReferenceGroup } from '../../../store/blockReferences';
import { BacklinkGroup, dailyNoteDateOfGroup, groupTitle } from './BacklinkGroup';
import type { FooterLoads, FooterRequest } from './footerLoads';
import { usePageFooterData } from './usePageFooterData';

// Vitest would call a function returned from this hook as a teardown, so `void` drops whatever the
// setup resolves to.
beforeAll(async () => void (await initTranslations()));
// Unmounts what a test rendered; otherwise a later query by role could match elements of an
// earlier test.
afterEach(cleanup);

/**
 * Serves as both the only listed space and the current one. The hook makes no request until it has
 * a user id and a current space id.
 */
const SPACE = { _id: 's1', type: RepoKind.TAVLO, name: '' };

/**
 * The smallest group the footer accepts: one item holding one subtree of one block, which sits
 * directly under the note. The note's text is its id, and the cast stands in for the fields left
 * out.
 */
function referrer(id: string, blockId: string): ReferenceGroup {
  const block = createBlockRecord({ _id: blockId, pageId: id, parentId: id, content: [['see']] });
  // With an empty path the entry draws no ancestor row and its key falls back to the item's index.
  return { _id: id, type: BlockType.PAGE, childrenIds: [blockId], content: [[id]], createdAt: '', lastEditedAt: '', items: [{ path: [], blocks: [[block]] }] } as unknown as ReferenceGroup;
}

/** Loads that answer only when the test says so. */
function heldLoads() {
  // Kept in the order of asking, so entry 0 belongs to the first note shown and a test may answer
  // them in any order.
  const waiting: Array<{ request: FooterRequest; answer: (reply: Result<ReferenceGroup[]>) => void }> = [];
  let mentionLoads = 0;
  const loads: FooterLoads = {
    relations: (request) => new Promise((resolve) => waiting.push({ request, answer: resolve })),
    mentions: async () => {
      // Mentions answer at once with the same group for any note, so this count, not the list,
      // tells a fresh load from a kept one.
      mentionLoads += 1;
      return { code: 0, msg: '', data: [referrer('m', 'mb')] };
    },
    // A code other than 0 makes the hook ignore the reply, which leaves the whiteboards empty.
    whiteboards: async () => ({ code: 1, msg: '', data: {} }),
    addToNewBoard: async () => undefined,
  };
  // Given as a function because the plain number would be fixed at 0 when this object is made.
  return { loads, waiting, mentionLoads: () => mentionLoads };
}

/** The shown note's root, and its id when it differs (the root not yet known). */
type FooterProps = { article: BlockRecord | undefined; articleId?: string };

/**
 * The user is put in the store before rendering, so the first effect already has a request to run.
 * The Redux store is made outside the wrapper, so every rerender sees the same one.
 */
function renderFooter(loads: FooterLoads, first: BlockRecord) {
  useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1', repos: [SPACE], currentRepo: SPACE } } });
  const store = createAppRootStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MemoryRouter>{children}</MemoryRouter>
    </Provider>
  );
  // Passing only a note makes both ids agree, as for a loaded root; an undefined article with its
  // own `articleId` is the state before the root is known. `loads` must stay the same object
  // across rerenders, since the hook's effects depend on it and would load again.
  return renderHook(({ article, articleId = article?._id ?? '' }: FooterProps) => usePageFooterData({ article, articleId }, loads), {
    wrapper,
    initialProps: { article: first } as FooterProps,
  });
}

describe('the page footer', () => {
  const noteA = createBlockRecord({ _id: 'A', pageId: 'A', type: BlockType.PAGE, content: [['A']] });
  const noteB = createBlockRecord({ _id: 'B', pageId: 'B', type: BlockType.PAGE, content: [['B']] });

  it('drops a backlink reply that comes after its note was left, and keeps the shown note\'s', async () => {
    const held = heldLoads();
    const { result, rerender } = renderFooter(held.loads, noteA);
    // Changes the note while the first request is still open, so two replies are pending at once.
    rerender({ article: noteB });
    expect(held.waiting.map((entry) => entry.request.pageId)).toEqual(['A', 'B']);
    // The second note is answered first and the first one last. Without the hook's check of the
    // shown note, the late reply would replace 'fromB' with 'fromA'.
    await act(async () => held.waiting[1].answer({ code: 0, msg: '', data: [referrer('fromB', 'b1')] }));
    await act(async () => held.waiting[0].answer({ code: 0, msg: '', data: [referrer('fromA', 'a1')] }));
    expect(result.current.relations.map((group) => group._id)).toEqual(['fromB']);
    // The shown note's referencing blocks are in the store for the block views, the dropped reply's are not.
    expect(useBlockStore.getState().blocksMap.has('b1')).toBe(true);
    expect(useBlockStore.getState().blocksMap.has('a1')).toBe(false);
    expect(result.current.whiteboards).toEqual([]);
  });

  it('loads mentions on the first unfolding only, and again for another note shown while they are open', async () => {
    const held = heldLoads();
    const { result, rerender } = renderFooter(held.loads, noteA);
    // The load runs in an effect after the section opens; the async act waits for both the effect
    // and its reply.
    await act(async () => result.current.toggleShowMentions());
    expect(result.current.mentions).toHaveLength(1);
    await act(async () => result.current.toggleShowMentions());
    // The list holds one group by now, so unfolding again does not reset the asked note and the
    // count stays at 1. Only an empty list is asked for again.
    await act(async () => result.current.toggleShowMentions());
    expect(held.mentionLoads()).toBe(1);
    // The section stays open over the change. The hook's first effect clears the asked note and
    // the next one then loads for B, which brings the count to 2; the fold and unfold below add
    // nothing.
    await act(async () => rerender({ article: noteB }));
    expect(result.current.mentions.map((group) => group._id)).toEqual(['m']);
    await act(async () => result.current.toggleShowMentions());
    await act(async () => result.current.toggleShowMentions());
    expect(held.mentionLoads()).toBe(2);
  });

  it('loads mentions unfolded before the note\'s root is known once it is', async () => {
    const held = heldLoads();
    const { result, rerender } = renderFooter(held.loads, noteA);
    // The root's id is undefined and the shown id is 'B', so they differ and the hook has no
    // request.
    await act(async () => rerender({ article: undefined, articleId: 'B' }));
    // The effect returns before marking the note as asked, which is what lets the load happen
    // later.
    await act(async () => result.current.toggleShowMentions());
    expect(held.mentionLoads()).toBe(0);
    // The root's id now equals the shown one; that change reruns the effect with the section
    // already open.
    await act(async () => rerender({ article: noteB }));
    expect(held.mentionLoads()).toBe(1);
    expect(result.current.mentions).toHaveLength(1);
  });

  // The first row has a date and no text, the second text and no date, so each can pass by one
  // source only.
  it.each([
    ['a daily note made here keeps its date on the root record', { attributes: { date: '2026-03-04' } }, [], '2026-03-04'],
    ['an older daily note holds its date as text', { attributes: {} }, [['2025-12-01']], '2025-12-01'],
  ])('%s', (_name, root, content, date) => {
    const group = { type: BlockType.DAILYNOTE, content, createdAt: '', items: [{ path: [root], blocks: [] }] } as unknown as ReferenceGroup;
    expect(dailyNoteDateOfGroup(group)).toBe(date);
    // Only checks that there is a label; its wording is up to `dailyNoteDateLabel`.
    expect(groupTitle(group)).not.toBe('');
  });
});

describe('a backlink group', () => {
  // An output element has the implicit role of status, by which the test below finds the current
  // path.
  function Where() {
    return <output>{useLocation().pathname}</output>;
  }

  it('opens the referring note and folds its entries by keyboard', () => {
    // Without items only the header is drawn, and the title must still open the note though there
    // is no block to go to.
    const group = { ...referrer('plan', 'pb'), content: [['读书计划']], items: [] } as unknown as ReferenceGroup;
    render(
      <Provider store={createAppRootStore()}>
        <MemoryRouter>
          <BacklinkGroup {...group} />
          <Where />
        </MemoryRouter>
      </Provider>,
    );
    const fold = screen.getByRole('button', { name: '折叠' });
    expect(fold.getAttribute('aria-expanded')).toBe('true');
    // jsdom does not turn a key press into a click by itself, so this passes only if `pressable`
    // handles the key.
    fireEvent.keyDown(fold, { key: ' ' });
    expect(screen.getByRole('button', { name: '展开' }).getAttribute('aria-expanded')).toBe('false');

    const title = screen.getByRole('link', { name: /读书计划/ });
    // A link without an href cannot be reached by Tab unless it is given a tab index.
    expect(title.tabIndex).toBe(0);
    fireEvent.keyDown(title, { key: 'Enter' });
    expect(screen.getByRole('status').textContent).toBe('/app/page/plan');
  });

  it('keeps its block view in step with edits of the block made elsewhere, here or by another device', async () => {
    const group = referrer('plan', 'live1');
    const [[block]] = group.items[0].blocks;
    // The entry hands the editor only the block's id, so the record has to be in the store before
    // rendering.
    useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [block] } } });
    const { container } = render(
      <Provider store={createAppRootStore()}>
        <MemoryRouter>
          <BacklinkGroup {...group} />
        </MemoryRouter>
      </Provider>,
    );
    // Queries the page anew on each call, as the row's element may be replaced. A missing row
    // gives undefined and fails the comparison instead of throwing.
    const shown = () => container.querySelector('[data-block-id="live1"]')?.textContent;
    expect(shown()).toBe('see');
    // The group itself is not drawn again: the block's row follows the store on its own.
    await act(async () => void useBlockStore.dispatch({ type: BlockActionType.UPDATE_BLOCK, payload: { data: { block: { ...block, content: [['seen here']] } } } }));
    expect(shown()).toBe('seen here');
    // The second edit takes the batch action that also seeded the block, so both ways of changing
    // the store are seen to reach the row.
    await act(async () => void useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [{ ...block, content: [['seen there']] }] } } }));
    expect(shown()).toBe('seen there');
  });
});
