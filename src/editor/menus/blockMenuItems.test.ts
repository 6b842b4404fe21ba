/*
 * Pins the menu tables and the two separate decisions made about text typed after the slash.
 * `detectSlashQuery` checks it against all search texts and answers whether the menu stays open;
 * `filterSlashMenuItems` then looks only at texts that have an item, so an open menu can be empty.
 */
import { describe, expect, it } from 'vitest';
import { detectSlashQuery } from '../../model/text/triggers';
import { blockMenuItems, filterSlashMenuItems, inlineFormatBarItems, slashMenuItems, slashSearchKeys } from './blockMenuItems';

describe('block menu table', () => {
  it('has one "link" entry in the operations group and no undo, redo or star', () => {
    expect(blockMenuItems.link).toEqual({ icon: 'link', text: '超链接', type: 'link', category: 'opt' });
    // The entry does hold an `icon` key set to undefined, since `item` takes its style branch
    // first; `toEqual` ignores such keys.
    expect(blockMenuItems.highlight).toEqual({ text: '高亮', type: 'highlight', category: 'opt', style: 'h' });
    expect(['undo', 'redo', 'star'].map((key) => blockMenuItems[key])).toEqual([undefined, undefined, undefined]);
    expect(Object.keys(slashSearchKeys)).toHaveLength(23);
    expect(slashMenuItems.map((entry) => entry.text)).toEqual(['待办事项', '主标题', '副标题', '中标题', '图片', '引述', '公式', '超链接', '代码', '今日日期', '闪卡', '嵌入网页']);
    expect(inlineFormatBarItems.map((entry) => entry.type)).toEqual(['text', 'bold', 'italic', 'strike', 'highlight', 'relation', 'link', 'flashcard']);
  });

  // typed after "/" → whether the menu stays open (the query) and which items it lists
  it.each<[string, false | string, string[]]>([
    ['kanban', 'kanban', []],
    ['yin', 'yin', ['引述']],
    ['cite', 'cite', ['引述']],
    ['引用', '引用', []],
    ['H1', false, []],
  ])('"/%s"', (typed, query, listed) => {
    expect(detectSlashQuery(`/${typed}`, typed.length + 1, slashSearchKeys)).toBe(query);
    // "cite" is in the search texts of both QUOTE and QUOTE_TEXT, but only the latter has an item,
    // hence one row.
    if (query !== false) expect(filterSlashMenuItems(query).map((entry) => entry.text)).toEqual(listed);
  });
});
