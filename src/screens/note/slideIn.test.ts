// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createBlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { cloneRootForSlide, startSlideIn } from './slideIn';
import { noteTitleInStore } from './usePageBlocks';

afterEach(() => {
  document.body.innerHTML = '';
  document.body.removeAttribute('style');
});

describe('the slide-in copy', () => {
  it('copies the screen without element ids, frames or media, and goes when the slide ends', () => {
    document.body.innerHTML =
      '<div id="root"><div id="tavlo-main"><p class="note">text <img src="x.png"></p><iframe src="https://example.com"></iframe><video></video><audio></audio></div></div>';
    cloneRootForSlide();
    const copy = document.getElementById('root_clone');
    expect(copy?.querySelector('.note')?.textContent).toBe('text ');
    expect(copy?.querySelectorAll('iframe, video, audio')).toHaveLength(0);
    expect(document.querySelectorAll('#tavlo-main')).toHaveLength(1);
    expect(copy?.querySelectorAll('[id]')).toHaveLength(0);

    const cleanUp = startSlideIn();
    const root = document.getElementById('root')!;
    expect(root.classList.contains('an-right')).toBe(true);
    root.dispatchEvent(new Event('animationend'));
    expect(root.classList.contains('an-right')).toBe(false);
    expect(root.getAttribute('style')).toBeNull();
    expect(document.getElementById('root_clone')).toBeNull();
    cleanUp();
    expect(document.body.getAttribute('style')).toBeNull();
  });
});

describe('a note title in the store', () => {
  const map = new Map(
    [
      createBlockRecord({ _id: 'p', type: BlockType.PAGE, content: [['Plan']] }),
      createBlockRecord({ _id: 'e', type: BlockType.PAGE, content: [] }),
      createBlockRecord({ _id: 'c', type: BlockType.CARD }),
      createBlockRecord({ _id: 'd', type: BlockType.DAILYNOTE }),
    ].map((block) => [block._id, block]),
  );
  it.each([
    ['p', 'Plan', 'Plan'],
    ['e', '无标题', ''],
    ['c', '无标题', ''],
    ['d', '无标题', ''],
    ['missing', '', ''],
  ])('%s reads %s, or %s as plain text', (id, shown, plain) => {
    expect(noteTitleInStore(map, id, false)).toBe(shown);
    expect(noteTitleInStore(map, id, true)).toBe(plain);
  });
});
