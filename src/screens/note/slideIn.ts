/**
 * The narrow-screen slide-in of the note screen: the screen being left
 * leaves a still copy of itself under the note screen, which slides in from
 * the right and takes the copy away when the animation ends.
 */
import { isIosAppV2 } from '../../model/clientInfo';
import { PUBLIC_HEADER_ID } from '../../model/constants/elements';

export const ROOT_ID = 'root';
export const ROOT_CLONE_ID = 'root_clone';
const SLIDE_CLASS = 'an-right';
const SLIDING_STYLE = 'position:absolute;top:0;left:0;right:0;bottom:0;z-index:9999;box-shadow:var(--shadow-main);';
const CLONE_STYLE = 'position:absolute;top:0;left:0;right:0;bottom:0;z-index:999;overflow:hidden;pointer-events:none;';

/**
 * A back step taken before the next screen started its slide (its code still
 * loading) would leave the copy over the screen that comes back, so it goes.
 */
function dropUnclaimedCopy(): void {
  window.removeEventListener('popstate', dropUnclaimedCopy);
  if (document.getElementById(ROOT_ID)?.classList.contains(SLIDE_CLASS)) return;
  document.getElementById(ROOT_CLONE_ID)?.remove();
}

/**
 * Appends a copy of the app's root to the body. The copy is a deep DOM clone
 * (never re-parsed markup) without element ids, frames or media, so ids stay
 * unique and nothing reloads or plays under the sliding screen.
 */
export function cloneRootForSlide(): void {
  if (isIosAppV2()) return;
  const root = document.getElementById(ROOT_ID);
  if (!root) return;
  document.getElementById(ROOT_CLONE_ID)?.remove();
  window.addEventListener('popstate', dropUnclaimedCopy);
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('iframe, video, audio, object, embed').forEach((element) => element.remove());
  copy.querySelectorAll('[id]').forEach((element) => element.removeAttribute('id'));
  copy.id = ROOT_CLONE_ID;
  copy.setAttribute('style', CLONE_STYLE);
  copy.setAttribute('aria-hidden', 'true');
  document.body.appendChild(copy);
}

/** Ends the slide: the root loses its sliding class and style, and the copy goes. */
export function endSlide(): void {
  const root = document.getElementById(ROOT_ID);
  if (root) {
    root.classList.remove(SLIDE_CLASS);
    root.removeAttribute('style');
  }
  window.removeEventListener('popstate', dropUnclaimedCopy);
  document.getElementById(ROOT_CLONE_ID)?.remove();
}

/** Starts the slide-in of the note screen; returns the clean-up for when the screen goes. */
export function startSlideIn(): () => void {
  const header = document.getElementById(PUBLIC_HEADER_ID);
  const root = document.getElementById(ROOT_ID);
  if (header) header.style.display = 'none';
  const onEnd = () => {
    root?.removeEventListener('animationend', onEnd);
    endSlide();
  };
  if (root) {
    root.setAttribute('style', SLIDING_STYLE);
    root.classList.add(SLIDE_CLASS);
    root.addEventListener('animationend', onEnd);
  }
  document.body.style.background = 'var(--page-main-bg)';
  return () => {
    if (header) header.style.display = '';
    document.body.removeAttribute('style');
    root?.removeEventListener('animationend', onEnd);
    endSlide();
  };
}
