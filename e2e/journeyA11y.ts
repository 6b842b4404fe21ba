/**
 * Keyboard reach and accessible names of what a page shows, for the journeys to check on each screen.
 *
 * Names come from Chromium's own accessibility tree (what a screen reader hears), so a control named
 * only by a tooltip or an icon counts as unnamed. Reach is judged from the DOM: the outermost element
 * drawn with a pointer cursor is a click target, and it must be focusable, sit inside something
 * focusable, or hold something focusable (a row whose link takes the focus).
 */
import { expect } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';

/** Roles a person operates; each needs a name. */
const NAMED_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'tab',
  'combobox',
  'slider',
  'spinbutton',
  'option',
  'treeitem',
]);

/**
 * Left out everywhere: a block's bullet and drag handle (one Tab stop per block would make the outline
 * unusable by Tab; the block's own keys and its "/" menu do by keyboard what the handle does).
 */
const ALWAYS_IGNORED = [
  '.tavlo-block-drag-menu',
  // The marks of a searched word inside a hit: drawn as links, never a control.
  '.highlight-text a',
];

/**
 * Named but not Tab stops: the text selection's format bar, which a Tab would take the selection
 * from; its keys (Ctrl+B, I, H, Shift+S) do the same.
 */
const KEYS_INSTEAD = ['.format-bar-inline-menu'];

export interface A11yOptions {
  /** CSS selectors whose elements (and what is inside them) are left out of both checks. */
  ignore?: string[];
}

export interface A11yOffender {
  problem: 'no name' | 'not reachable by keyboard' | 'focusable without a role';
  role?: string;
  selector: string;
  text: string;
}

/** Interactive nodes of the accessibility tree that have no name. */
async function unnamedControls(page: Page, ignore: string[]): Promise<A11yOffender[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const offenders: A11yOffender[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !NAMED_ROLES.has(role)) continue;
      if (String(node.name?.value ?? '').trim()) continue;
      if (node.backendDOMNodeId === undefined) continue;
      // The full tree can be a frame behind a render that just named the node: ask it once more.
      const again = await cdp.send('Accessibility.getPartialAXTree', { backendNodeId: node.backendDOMNodeId, fetchRelatives: false });
      if (again.nodes.some((fresh) => String(fresh.name?.value ?? '').trim())) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      if (!object.objectId) continue;
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: `function (ignore) {
          const element = this.nodeType === 1 ? this : this.parentElement;
          if (!element || ignore.some((selector) => element.closest(selector))) return null;
          const box = element.getBoundingClientRect();
          if (box.width === 0 && box.height === 0) return null;
          const describe = (el) => el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') +
            Array.from(el.classList).slice(0, 3).map((name) => '.' + name).join('');
          const path = [];
          for (let el = element; el && el !== document.body && path.length < 4; el = el.parentElement) path.unshift(describe(el));
          return { selector: path.join(' > '), text: (element.textContent || '').trim().slice(0, 40) };
        }`,
        arguments: [{ value: ignore }],
        returnByValue: true,
      });
      await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
      const found = result.value as { selector: string; text: string } | null;
      if (found) offenders.push({ problem: 'no name', role, ...found });
    }
    return offenders;
  } finally {
    await cdp.detach();
  }
}

/** Click targets (pointer cursor) that the keyboard cannot reach, and focusable elements without a role. */
function unreachableTargets(page: Page, ignore: string[]): Promise<A11yOffender[]> {
  return page.evaluate((ignore) => {
    const FOCUSABLE =
      'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [contenteditable=""], [contenteditable="true"], [tabindex]:not([tabindex="-1"])';
    const NATIVE = 'a[href], button, input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]';
    const describe = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.id ? `#${el.id}` : '') +
      Array.from(el.classList)
        .slice(0, 3)
        .map((name) => `.${name}`)
        .join('');
    const selectorOf = (element: Element) => {
      const path: string[] = [];
      for (let el: Element | null = element; el && el !== document.body && path.length < 4; el = el.parentElement) path.unshift(describe(el));
      return path.join(' > ');
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    };
    const ignored = (element: Element) => ignore.some((selector) => element.closest(selector));
    const offenders: { problem: 'not reachable by keyboard' | 'focusable without a role'; selector: string; text: string }[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (ignored(element) || !shown(element)) continue;
      const style = getComputedStyle(element);
      if (style.pointerEvents === 'none') continue;
      const text = (element.textContent || '').trim().slice(0, 40);
      // The kit's calendar panel keeps a Tab stop of its own; its days are the controls.
      if (element.matches('[tabindex]:not([tabindex="-1"])') && !element.matches(NATIVE) && !element.getAttribute('role') && !element.matches('.ant-picker-panel')) {
        offenders.push({ problem: 'focusable without a role', selector: selectorOf(element), text });
      }
      // Items of menus, lists, trees and tab lists move the focus by arrow keys, not by Tab.
      const role = element.getAttribute('role') ?? '';
      if (/^(option|menuitem|menuitemcheckbox|menuitemradio|treeitem|tab|row|gridcell)$/.test(role)) continue;
      if (/^(button|link|checkbox|radio|switch)$/.test(role) && !element.matches(FOCUSABLE) && !element.closest('[aria-disabled="true"]')) {
        offenders.push({ problem: 'not reachable by keyboard', selector: selectorOf(element), text });
        continue;
      }
      if (style.cursor !== 'pointer') continue;
      const parent = element.parentElement;
      // Only the outermost element of a pointer region: its children inherit the cursor.
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      if (element.closest(FOCUSABLE) || element.querySelector(FOCUSABLE)) continue;
      // A wrapper around an item of a tab list or menu, which the arrow keys reach.
      if (element.querySelector('[role="tab"], [role="option"], [role="menuitem"], [role="treeitem"]')) continue;
      // A label names and toggles the input it is for.
      if (element.closest('label')) continue;
      offenders.push({ problem: 'not reachable by keyboard', selector: selectorOf(element), text });
    }
    return offenders;
  }, ignore);
}

/** Every control on screen that has no name or cannot be reached by Tab. */
export async function a11yOffenders(page: Page, options: A11yOptions = {}): Promise<A11yOffender[]> {
  const ignore = [...ALWAYS_IGNORED, ...(options.ignore ?? [])];
  return [...(await unnamedControls(page, ignore)), ...(await unreachableTargets(page, [...ignore, ...KEYS_INSTEAD]))];
}

/** How long a screen may take to settle (names filled in, late parts drawn) before its offenders count. */
const SETTLE_MS = 3_000;

/** Fails, listing each offender by selector, when a control on screen has no name or no keyboard reach. */
export async function expectNamedControls(page: Page, options: A11yOptions = {}) {
  const startedAt = Date.now();
  let offenders = await a11yOffenders(page, options);
  // The accessibility tree follows the page a frame or more behind; a screen that just opened is asked again.
  while (offenders.length > 0 && Date.now() - startedAt < SETTLE_MS) {
    await page.waitForTimeout(200);
    offenders = await a11yOffenders(page, options);
  }
  const lines = offenders.map((item) => `${item.problem}${item.role ? ` (${item.role})` : ''}: ${item.selector} "${item.text}"`);
  expect(lines, `controls without a name or keyboard reach on ${page.url()}`).toEqual([]);
}
