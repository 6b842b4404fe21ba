/**
 * The narrow-screen header of the note screen, drawn into the page header.
 * On iPhone and iPad the app is pinned to the visual viewport while it is
 * shown, so the on-screen keyboard never covers the caret.
 */
import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { isIosDevice, isIphone } from '../../model/clientInfo';
import { MAIN_CONTAINER_ID, PAGE_HEADER_ID } from '../../model/constants/elements';
import { ROOT_ID } from './slideIn';

const MAIN_COLUMN_ID = 'tavlo-main';
/** Room kept between the caret and the top of the on-screen keyboard. */
const CARET_CLEARANCE = 110;

export interface ViewportBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The visual viewport clamped to the document, or the window at 0, 0 without one. */
export function visualViewportBox(viewport: VisualViewport | null | undefined, doc: { scrollWidth: number; scrollHeight: number }, win: { innerWidth: number; innerHeight: number }): ViewportBox {
  if (!viewport) return { left: 0, top: 0, width: win.innerWidth, height: win.innerHeight };
  const clamp = (value: number, max: number) => Math.min(Math.max(0, value), Math.max(0, max));
  return {
    left: clamp(viewport.offsetLeft, doc.scrollWidth - viewport.width),
    top: clamp(viewport.offsetTop, doc.scrollHeight - viewport.height),
    width: viewport.width,
    height: viewport.height,
  };
}

function followViewport(): () => void {
  const outer = () => document.getElementById(isIphone() ? MAIN_COLUMN_ID : ROOT_ID);
  const follow = () => {
    const main = document.getElementById(MAIN_CONTAINER_ID);
    const app = outer();
    if (!main || !app) return;
    const box = visualViewportBox(window.visualViewport, document.documentElement, window);
    Object.assign(app.style, { position: 'fixed', left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px`, transform: 'translateZ(0)' });
    document.body.style.height = `${box.height}px`;
    document.documentElement.style.height = `${box.height}px`;
    const selection = window.getSelection();
    if (selection?.rangeCount && selection.isCollapsed) {
      const caretTop = selection.getRangeAt(0).getBoundingClientRect().top;
      const overflow = caretTop + CARET_CLEARANCE - box.height;
      if (overflow > 0) main.scrollTop += overflow;
    }
  };
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', follow);
  viewport?.addEventListener('scroll', follow);
  window.addEventListener('resize', follow);
  follow();
  return () => {
    viewport?.removeEventListener('resize', follow);
    viewport?.removeEventListener('scroll', follow);
    window.removeEventListener('resize', follow);
    document.getElementById(MAIN_CONTAINER_ID)?.removeAttribute('style');
    const app = outer();
    if (app) app.setAttribute('style', 'position:relative');
    document.body.style.height = '100%';
    document.documentElement.style.height = '100%';
  };
}

export function MobileViewportLayout({ children }: { children?: ReactNode }) {
  useEffect(() => (isIosDevice() ? followViewport() : undefined), []);
  return createPortal(<div className="article-mobile-header">{children}</div>, document.getElementById(PAGE_HEADER_ID) ?? document.body);
}
