/**
 * Rows of a long list whose editors are not made yet, as plain markup: the
 * same row boxes, classes and text, so the page shows, finds, selects, copies
 * and prints them at once, at a small part of an editor's cost. A run of
 * them is one piece of markup; it turns into editors in the background, or
 * at once when a person reaches into it.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { ViewMode } from '../../model/blockTypes';
import { BlockClass } from '../../model/constants';
import { contentPlainText } from '../../model/content/contentText';
import type { OutlineStyle } from '../../model/stores/appEnums';
import { escapeHtml } from '../../model/text/textHelpers';
import { hasChildBlocks, rowClassName } from './rowClasses';

/** The text box of a light row, styled as the editable text it stands for. */
export const LIGHT_TEXT_CLASS = 'tavlo-block-light-text';

export interface LightRowsInput {
  ids: readonly string[];
  /** The first row's place among its siblings, and how many siblings there are. */
  offset: number;
  count: number;
  parentEventKey?: string;
  parentIsEndKey?: string;
  lookup: (id: string) => BlockRecord | undefined;
  rootId: string;
  isBlockView: boolean;
  outlineType?: OutlineStyle;
  onlyDisplay?: boolean;
}

const joinKey = (parent: string | undefined, part: string) => (parent === undefined ? part : `${parent}-${part}`);

/** The markup of `ids` and their subtrees (a folded subtree is there, hidden, as in an editor). */
export function lightRowsHtml(input: LightRowsInput): string {
  const { ids, offset, count, parentEventKey, parentIsEndKey, lookup, rootId, isBlockView, outlineType, onlyDisplay } = input;
  const view = isBlockView ? ViewMode.BLOCK_VIEW : ViewMode.PAGE_VIEW;
  let html = '';
  ids.forEach((id, index) => {
    const block = lookup(id);
    if (!block) return;
    const at = offset + index;
    const eventKey = joinKey(parentEventKey, String(at));
    const isEndKey = joinKey(parentIsEndKey, at === count - 1 ? '1' : '0');
    const depth = eventKey.split('-').length;
    const children = hasChildBlocks(block);
    const collapsed = Boolean(block.attributes?.collapsed);
    const guides = '<div class="indent-item"></div>'.repeat(Math.max(0, depth - 1));
    html +=
      `<div class="tavlo-block" data-block-id="${escapeHtml(id)}" data-role="${BlockClass.BLOCK_ITEM}" data-model="${view}" data-root-id="${escapeHtml(rootId)}">` +
      `<div class="${rowClassName(block, { eventKey, isEndKey, outlineType, onlyDisplay })}">` +
      `<div class="block-indent-wrap${children && !collapsed ? ' show-before-line' : ''}">${guides}` +
      `<div class="tavlo-block-pointer-wrap${collapsed ? ' active' : ''}"><div class="tavlo-block-pointer-active"><div class="tavlo-block-pointer"></div></div></div></div>` +
      `<div class="tavlo-block-input input__${escapeHtml(id)}"><div class="tavlo-block-input-content"><div class="${LIGHT_TEXT_CLASS}">${escapeHtml(contentPlainText(block.content))}</div></div></div>` +
      '</div>';
    if (children) {
      const classes = ['tavlo-block-children', collapsed ? 'hide' : '', depth === 1 ? 'block-root-leve1-children' : ''].filter(Boolean).join(' ');
      const childIds = block.childrenIds ?? [];
      html += `<div class="${classes}">${lightRowsHtml({ ...input, ids: childIds, offset: 0, count: childIds.length, parentEventKey: eventKey, parentIsEndKey: isEndKey })}</div>`;
    }
    html += '</div>';
  });
  return html;
}
