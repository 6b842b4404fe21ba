// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cloneRootForSlide, startSlideIn } from './slideIn';

// Slides write a background on the body and append the copy to it, so both its children and its
// style are reset here, or one test's leftovers would show up in the next.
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
    // jsdom plays no CSS animations, so the event that ends the slide is sent by hand.
    root.dispatchEvent(new Event('animationend'));
    expect(root.classList.contains('an-right')).toBe(false);
    expect(root.getAttribute('style')).toBeNull();
    expect(document.getElementById('root_clone')).toBeNull();
    // The copy is already gone by now; this call is what takes the background off the body, which
    // the end of the animation leaves in place.
    cleanUp();
    expect(document.body.getAttribute('style')).toBeNull();
  });

  it('goes on a back step taken before any slide started, and stays for a slide under way', () => {
    document.body.innerHTML = '<div id="root"><p>timeline</p></div>';
    cloneRootForSlide();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(document.getElementById('root_clone')).toBeNull();

    cloneRootForSlide();
    const cleanUp = startSlideIn();
    // The root carries the sliding class at this point, so the popstate listener unregisters
    // itself and leaves the copy to the clean-up.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(document.getElementById('root_clone')).not.toBeNull();
    cleanUp();
    expect(document.getElementById('root_clone')).toBeNull();
  });
});
