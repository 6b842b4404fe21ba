/*
 * Covers what happens when a search result is picked, and where its preview is placed. The pick
 * takes its side effects through ports, so mocks show which storage and which navigation were
 * used, and the return value tells whether the search is finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { searchPreviewTop } from './searchPreviewPlacement';
import { pickSearchResult, type SearchPickPorts } from './sidebarSearchPick';

/**
 * Fresh mocks on every call keep the call records of one scenario out of the next.
 */
function ports(isLocalSpace = false): SearchPickPorts {
  return {
    isLocalSpace,
    saveKeywordInDesktopShell: vi.fn(),
    saveKeywordOnDevice: vi.fn(),
    goDailynotePage: vi.fn(),
    gotoPageDetail: vi.fn(),
  };
}

describe('picking a search result', () => {
  const page = { _id: 'b1', type: 'text', pageId: 'p1' };

  // A keyword of blanks trims to an empty string: nothing is stored, yet the note still opens with
  // '' as its text.
  it('keeps the trimmed keyword where the space keeps it, and none for an empty query', () => {
    const server = ports();
    pickSearchResult(server, page, '  alpha ');
    expect(server.saveKeywordOnDevice).toHaveBeenCalledWith('alpha');
    const local = ports(true);
    pickSearchResult(local, page, 'alpha');
    expect(local.saveKeywordInDesktopShell).toHaveBeenCalledWith('alpha');
    expect(local.saveKeywordOnDevice).not.toHaveBeenCalled();
    const empty = ports();
    pickSearchResult(empty, page, '   ');
    expect(empty.saveKeywordOnDevice).not.toHaveBeenCalled();
    expect(empty.gotoPageDetail).toHaveBeenCalledWith(page, '', false);
  });

  // The modifier keys count only together with `shiftKeyOpenAxu`. Shift+Enter comes without that
  // flag, so it opens in the main view and returns true.
  it.each([
    ['a Shift-click', { domEvent: { shiftKey: true }, shiftKeyOpenAxu: true }, true],
    ['an Alt-click', { domEvent: { altKey: true }, shiftKeyOpenAxu: true }, true],
    ['a plain click', { domEvent: {}, shiftKeyOpenAxu: true }, false],
    ['Shift+Enter', { domEvent: { shiftKey: true } }, false],
  ])('%s opens aside: %s, and only a pick in the main view ends the search', (_name, options, aside) => {
    const opened = ports();
    expect(pickSearchResult(opened, page, 'q', options)).toBe(!aside);
    expect(opened.gotoPageDetail).toHaveBeenCalledWith(page, 'q', aside);
  });

  // This hit has no `pageId`; the date in its attributes is what leads to the page.
  it('a daily note opens the daily-note page on its date', () => {
    const opened = ports();
    pickSearchResult(opened, { _id: 'd', type: 'dailynote', attributes: { date: '2026-03-04' } }, 'q');
    expect(opened.goDailynotePage).toHaveBeenCalledWith('2026-03-04');
    expect(opened.gotoPageDetail).not.toHaveBeenCalled();
  });
});

describe('search preview placement', () => {
  // The first row works out to 485. The same sum for the second is 60 - 44 + 0 - 171 = -155, which
  // is held at 0.
  it.each([
    ['a row far down, in a scrolled container', { top: 600, height: 30 }, { top: 44 }, 100, 600 - 44 + 100 - 171],
    ['a row near the top never goes above the container', { top: 60, height: 30 }, { top: 44 }, 0, 0],
  ])('%s', (_name, row, container, scrollTop, top) => {
    expect(searchPreviewTop(row, container, scrollTop)).toBe(top);
  });
});
