/**
 * The editor menus' one vocabulary: every block kind, inline format and
 * block action a menu can show, with its icon, label and group; the search
 * texts the slash menu filters by; and the item lists of the slash menu and
 * the inline format bar built from them.
 */
import type { AnnotationCode } from '../../model/content/contentSegment';

export const MenuCategory = { STYLE: 'style', VIEW: 'view', OPT: 'opt' } as const;
export type MenuCategory = (typeof MenuCategory)[keyof typeof MenuCategory];

export const EditOperation = {
  BOLD: 'bold',
  ITALIC: 'italic',
  STRIKE: 'strike',
  HIGHLIGHT: 'highlight',
  RELATION: 'relation',
  LINK: 'link',
  INDENT: 'indent',
  UNINDENT: 'unindent',
  UNDO: 'undo',
  REDO: 'redo',
} as const;
export type EditOperation = (typeof EditOperation)[keyof typeof EditOperation];

export const ItemAction = { CUT: 'cut', COPY: 'copy', DELETE: 'del', SHARE: 'share', STAR: 'star', DATE: 'date' } as const;
export type ItemAction = (typeof ItemAction)[keyof typeof ItemAction];

export interface BlockMenuItem {
  /** Icon type name (see the icon table). */
  icon?: string;
  text: string;
  /** The key itself: what a chosen item hands to its action. */
  type: string;
  category: MenuCategory;
  /** The mark the four style operations toggle. */
  style?: AnnotationCode;
}

const item = (type: string, icon: string | undefined, text: string, category: MenuCategory, style?: AnnotationCode): BlockMenuItem =>
  style ? { icon, text, type, category, style } : icon === undefined ? { text, type, category } : { icon, text, type, category };

const S = MenuCategory.STYLE;
const V = MenuCategory.VIEW;
const O = MenuCategory.OPT;

const entries: BlockMenuItem[] = [
  item('h1', 'h1', '主标题', S),
  item('h2', 'h2', '副标题', S),
  item('h3', 'h3', '中标题', S),
  item('h4', 'h4', '小标题', S),
  item('h5', 'h5', 'h5', S),
  item('h6', 'h6', 'h6', S),
  item('todo', 'check-circle', '待办事项', S),
  item('text', 'text', '文本', S),
  item('bullet_list', 'bullet-list', '列表', S),
  item('number_list', 'number-list', '数字列表', S),
  item('outline', 'outline', '大纲', V),
  item('mind_map', 'mind-map', '思维导图', V),
  item('billboard', 'billboard', '看版', V),
  item('table', 'table', '表格', V),
  item('ppt', 'ppt', 'PPT', V),
  item('quote', 'quote', '引用', V),
  item('quote_text', 'quote', '引述', V),
  item('embed', 'embed', '嵌入', V),
  item('embed_link', 'embed', '嵌入网页', V),
  item('code', 'code', '代码', V),
  item('formula', 'formula', '公式', V),
  item('flashcard', 'flash-card', '闪卡', V),
  item('picture', 'image', '图片', V),
  item('template', 'template', '模版', V),
  item('bold', 'bold', '加粗', O, 'b'),
  item('italic', 'italic', '斜体', O, 'i'),
  item('strike', 'strike', '删除线', O, 's'),
  item('highlight', undefined, '高亮', O, 'h'),
  item('relation', 'mention', '关联', O),
  // The block type "link" and the operation "link" share this entry.
  item('link', 'link', '超链接', O),
  item('indent', 'indent', '缩进', O),
  item('unindent', 'unindent', '取消缩进', O),
  item('cut', 'cut', '剪切', O),
  item('copy', 'copy', '复制', O),
  item('del', 'del', '删除', O),
  item('share', 'share', '分享', O),
  item('date', 'calendar-block', '今日日期', O),
];

/** Every menu entry by its key; undo, redo and star have none. */
export const blockMenuItems: Readonly<Record<string, BlockMenuItem>> = Object.freeze(Object.fromEntries(entries.map((entry) => [entry.type, entry])));

/** The texts (pinyin, English and Chinese) the slash menu matches what is typed after "/" against. */
export const slashSearchKeys = {
  TODO: 'daibantodo待办',
  RELATION: 'guanlian关联',
  QUOTE: 'yinyongcite引用',
  QUOTE_TEXT: 'yinshucite引述',
  EMBED: 'qianruembed嵌入',
  PICTURE: 'tupianpic图片',
  CODE: 'daimacode代码块',
  FORMULA: 'gongshiequation公式',
  LINK: 'chaolianjielink超链接',
  FLASHCARd: 'shankaflashcard闪卡',
  TEMPLATE: 'mobantemplate模版',
  H1: 'h1yijibiaoti一级标题',
  H2: 'h2erjibiaoti二级标题',
  H3: 'h3sanjibiaoti三级标题',
  BULLET_LIST: 'dagangliebiao大纲列表',
  NUMBER_LIST: 'shuziliebiao数字列表',
  MIND_MAP: 'siweidaotu思维导图',
  BILLBOARD: 'kanban看板',
  TABLE: 'biaoge表格',
  SKETCH: 'huaban画板',
  FILE: 'fujianwenjian附件',
  DATE: 'jinririqi日期',
  TIME: 'shijian时间',
} as const;

export interface SlashMenuItem extends BlockMenuItem {
  /** The search text the item is listed by. */
  reg: string;
}

const slashItem = (key: string, reg: string): SlashMenuItem => ({ ...blockMenuItems[key], reg });

/** The slash menu's items, in order. */
export const slashMenuItems: readonly SlashMenuItem[] = [
  slashItem('todo', slashSearchKeys.TODO),
  slashItem('h1', slashSearchKeys.H1),
  slashItem('h2', slashSearchKeys.H2),
  slashItem('h3', slashSearchKeys.H3),
  slashItem('picture', slashSearchKeys.PICTURE),
  slashItem('quote_text', slashSearchKeys.QUOTE_TEXT),
  slashItem('formula', slashSearchKeys.FORMULA),
  slashItem('link', slashSearchKeys.LINK),
  slashItem('code', slashSearchKeys.CODE),
  slashItem('date', slashSearchKeys.DATE),
  slashItem('flashcard', slashSearchKeys.FLASHCARd),
  slashItem('embed_link', slashSearchKeys.EMBED),
];

/** The slash items whose search text holds the typed query (case matters). */
export function filterSlashMenuItems(query: string): SlashMenuItem[] {
  return slashMenuItems.filter((entry) => entry.reg.includes(query));
}

export interface FormatBarItem extends BlockMenuItem {
  /** The block-style drop-down of the first entry. */
  list?: BlockMenuItem[];
}

/** The inline format bar's items, in order. */
export const inlineFormatBarItems: readonly FormatBarItem[] = [
  { ...blockMenuItems.text, list: ['text', 'todo', 'h1', 'h2', 'h3', 'h4'].map((key) => blockMenuItems[key]) },
  ...['bold', 'italic', 'strike', 'highlight', 'relation', 'link', 'flashcard'].map((key) => blockMenuItems[key]),
];
