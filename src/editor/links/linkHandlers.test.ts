// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { renderContentHtml } from '../../model/render/renderContentHtml';
import { handleLinkMouseDown, type LinkPressDeps } from './linkHandlers';

const html = renderContentHtml([
  ['Page', [{ a: 'p1', relationType: 'page', createdAt: '', blockId: 'b7' }]],
  ['Day', [{ a: 'd1', relationType: 'dailynote', createdAt: '', date: '2026-05-07' }]],
  ['tag', [{ t: 't1', createdAt: '' }]],
  ['site', [{ url: 'https://a.example/' }]],
  ['plain'],
]);

function press(text: string, keys: { shiftKey?: boolean; altKey?: boolean } = {}, narrow = false) {
  const el = document.createElement('div');
  el.innerHTML = html;
  const target = [...el.querySelectorAll('*')].find((node) => node.textContent === text) ?? el;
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
