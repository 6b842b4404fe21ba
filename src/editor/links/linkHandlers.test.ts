// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blockRecord } from '../../../test/outlineFixtures';
import { blockInputSession } from '../input/blockInputSession';
import { renderContentHtml } from '../../model/render/renderContentHtml';
import { cancelTimers, handleLinkHover, handleLinkMouseDown, LINK_HOVER_DELAY_MS, type LinkHoverContext, type LinkPressDeps } from './linkHandlers';

/**
 * The links come from the real renderer, so these tests also cover the agreement between the
 * attributes it writes and those the handlers read. Each run has a different text, because the
 * helpers find their target by it.
 */
const html = renderContentHtml([
  ['Page', [{ a: 'p1', relationType: 'page', createdAt: '', blockId: 'b7' }]],
  ['Day', [{ a: 'd1', relationType: 'dailynote', createdAt: '', date: '2026-05-07' }]],
  ['tag', [{ t: 't1', createdAt: '' }]],
  ['site', [{ url: 'https://a.example/' }]],
  ['plain'],
]);

/**
 * Presses the first element whose whole text equals `text`, or the container when there is none,
 * and answers what the handler opened.
 */
function press(text: string, keys: { shiftKey?: boolean; altKey?: boolean } = {}, narrow = false) {
  const el = document.createElement('div');
  el.innerHTML = html;
  const target = [...el.querySelectorAll('*')].find((node) => node.textContent === text) ?? el;
  // All four ways of opening write to this one list, so comparing it whole also proves that
  // nothing else was opened.
  const calls: unknown[] = [];
  const deps: LinkPressDeps = {
    navigation: { push: (path, state) => void calls.push(['push', path, state]), goDailynotePage: (date) => void calls.push(['daily', date]) },
    openAuxiliary: (id) => void calls.push(['aside', id]),
    isNarrow: () => narrow,
    openLink: (_event, url) => void calls.push(['open', url]),
  };
  handleLinkMouseDown({ target, shiftKey: false, altKey: false, ...keys, preventDefault: vi.fn() }, el, deps);
  return calls;
}

describe('pressing a link in block text', () => {
  // Columns are name, pressed text, keys, narrow screen and expected calls. Alt counts for a page
  // reference but not for a daily note, whose branch looks only at Shift and the width. Tags and
  // URL links are handled without a look at either.
  it.each<[string, string, { shiftKey?: boolean; altKey?: boolean }, boolean, unknown[]]>([
    ['a reference opens beside the note', 'Page', {}, false, [['aside', 'p1']]],
    ['a reference with Shift goes to its note at the block', 'Page', { shiftKey: true }, false, [['push', '/app/page/p1', { blockId: 'b7' }]]],
    ['a reference with Alt does the same', 'Page', { altKey: true }, false, [['push', '/app/page/p1', { blockId: 'b7' }]]],
    ['a reference on a narrow screen does the same', 'Page', {}, true, [['push', '/app/page/p1', { blockId: 'b7' }]]],
    ['a daily note opens beside the note', 'Day', {}, false, [['aside', 'd1']]],
    ['a daily note with Shift opens the daily page on its date', 'Day', { shiftKey: true }, false, [['daily', '2026-05-07']]],
    ['a daily note with Alt still opens beside', 'Day', { altKey: true }, false, [['aside', 'd1']]],
    ['a tag opens the notes with that tag', 'tag', {}, false, [['push', '/app/pages/search', { tagId: 't1' }]]],
    ['a URL link opens outside', 'site', { shiftKey: true }, false, [['open', 'https://a.example/']]],
    ['plain text does nothing', 'plain', {}, false, []],
  ])('%s', (_name, text, keys, narrow, calls) => {
    expect(press(text, keys, narrow)).toEqual(calls);
  });
});

describe('resting on a link in block text', () => {
  // `hover` installs fake timers, which would otherwise stay in place for later tests.
  afterEach(() => vi.useRealTimers());

  // Rests on each text in turn and answers the link of every menu shown.
  function hover(texts: string[], { apple = false, formatBarOpen = false } = {}) {
    vi.useFakeTimers();
    // The link menu state is shared by the whole module, so a link left by an earlier case has to
    // go first.
    blockInputSession.resetLinkMenuState();
    const el = document.createElement('div');
    el.innerHTML = html;
    const shown: string[] = [];
    // One context, and so one `hoverTimers` array, serves all moves; that is how a later hover can
    // cancel the timer of an earlier one. `showPopover` reads the link from the session, which
    // works because the handler stores it before showing.
    const context: LinkHoverContext = {
      el,
      block: blockRecord({ _id: 'b' }),
      formatBarOpen,
      shownFor: undefined,
      hidePopover: vi.fn(),
      showPopover: () => void shown.push(blockInputSession.getLinkMenuState().link),
      setPosition: vi.fn(),
      hoverTimers: [],
    };
    for (const text of texts) {
      const target = [...el.querySelectorAll('*')].find((node) => node.textContent === text) ?? el;
      handleLinkHover(target, context, () => apple);
      // Stops at 500 of the 600 ms, so the timer is still pending when the next hover comes.
      vi.advanceTimersByTime(LINK_HOVER_DELAY_MS - 100);
    }
    // Completes the wait for the last hover only. With two moves, the first timer would fire at
    // 600 ms but is cancelled at 500; the second fires at 1100, giving one entry instead of two.
    vi.advanceTimersByTime(100);
    return shown;
  }

  // A tag returns before any timer starts, whereas a reference runs its timer and then skips the
  // popover because it has a page id.
  it.each<[string, string[], { apple?: boolean; formatBarOpen?: boolean }, string[]]>([
    ['a URL link shows its menu after the wait', ['site'], {}, ['https://a.example/']],
    ['moving to another link restarts the wait', ['site', 'site'], {}, ['https://a.example/']],
    ['a reference shows nothing', ['Page'], {}, []],
    ['a tag shows nothing', ['tag'], {}, []],
    ['nothing shows in the Apple apps', ['site'], { apple: true }, []],
    ['nothing shows while the format bar is open', ['site'], { formatBarOpen: true }, []],
  ])('%s', (_name, texts, options, shown) => {
    expect(hover(texts, options)).toEqual(shown);
  });

  it('leaving before the wait shows nothing', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    el.innerHTML = html;
    const showPopover = vi.fn();
    const hoverTimers: ReturnType<typeof setTimeout>[] = [];
    handleLinkHover(el.querySelector('a.tavlo-link'), { el, block: blockRecord({ _id: 'b' }), formatBarOpen: false, shownFor: undefined, hidePopover: vi.fn(), showPopover, setPosition: vi.fn(), hoverTimers }, () => false);
    vi.advanceTimersByTime(300);
    // Halfway through the wait the group is cancelled; the further 1000 ms would be ample for a
    // timer that survived.
    cancelTimers(hoverTimers);
    vi.advanceTimersByTime(1000);
    expect(showPopover).not.toHaveBeenCalled();
  });
});
