/** The looks a shared note can take, and the dialog's tabs, in their order on screen. */
import { newShortId } from '../../model/ids';

/**
 * The value object and the type below share one name, so a single import serves both; the type is
 * the union of the object's values.
 */
export const ShareCardTheme = { STRONG: 'strong', LIGHT: 'light', LINEAR: 'linear' } as const;
export type ShareCardTheme = (typeof ShareCardTheme)[keyof typeof ShareCardTheme];

/**
 * The `Record` type makes a theme without a label a compile error.
 */
export const shareCardThemeLabels: Readonly<Record<ShareCardTheme, string>> = { strong: '深色', light: '浅色', linear: '渐变' };

export interface ShareTheme {
  id: number;
  /**
   * Holds a plain colour, or a whole `linear-gradient(...)` for the linear themes, so it doesn't
   * fit where CSS takes only a colour.
   */
  bgColor: string;
  type: ShareCardTheme;
  color: string;
}

const STRONG_TEXT = '#fff';
const SOFT_TEXT = '#36454C';
/**
 * At 180deg the stops run from top to bottom.
 */
const gradient = (stops: string) => `linear-gradient(180deg, ${stops})`;

/**
 * Ids run on across the groups: 1 to 4 strong, 5 to 8 light, 9 to 12 linear. For example,
 * `#D3E9F9` has index 1 in the light group and gets 1 + 5 = 6. A fifth strong colour would also
 * get id 5, so adding one means shifting the offsets after it.
 */
export const shareCardThemes: ReadonlyMap<ShareCardTheme, readonly ShareTheme[]> = new Map<ShareCardTheme, ShareTheme[]>([
  [
    'strong',
    ['#128B88', '#5275FF', '#5A52C0', '#2A3356'].map((bgColor, index) => ({ id: index + 1, bgColor, type: 'strong', color: STRONG_TEXT })),
  ],
  ['light', ['#D1F5ED', '#D3E9F9', '#DCD1FC', '#F5F5F5'].map((bgColor, index) => ({ id: index + 5, bgColor, type: 'light', color: SOFT_TEXT }))],
  [
    'linear',
    [
      gradient('rgba(242,244,216,0.42) 0%, rgba(157,234,165,0.42) 20.87%, rgba(97,217,185,0.6) 50.23%, rgba(255,249,240,0.7) 100%'),
      gradient('rgba(222,245,244,0.49) 0%, rgba(162,225,234,0.56) 22.92%, rgba(96,174,218,0.54) 49.48%, rgba(234,238,254,0.7) 100%'),
      gradient('rgba(228,236,249,0.4) 0%, rgba(187,186,242,0.44) 20.31%, rgba(147,91,219,0.4) 50%, rgba(251,238,255,0.7) 96.02%'),
      gradient('rgba(248,252,255,0.7) 0%, #EDF1F4 20.31%, #D8D8D8 50%, rgba(240,238,255,0.7) 96.02%'),
    ].map((bgColor, index) => ({ id: index + 9, bgColor, type: 'linear', color: SOFT_TEXT })),
  ],
]);

export interface SharePictureStyle {
  bgColor: string;
  color: string;
  type: 'light' | 'strong';
  /**
   * Assigned by `newShortId` as the module loads, not written in the table, so look it up from the
   * list rather than hard-coding it.
   */
  id: string;
}

/**
 * Each row is background, text colour, type. Without `as const` the third item would widen to
 * `string` and no longer fit `type`.
 */
export const sharePictureStyles: readonly SharePictureStyle[] = (
  [
    ['#fff', '#000', 'light'],
    ['#FBFBFB', '#2F3733', 'light'],
    ['#FCF9F0', '#3E2C2C', 'light'],
    ['#FFF8F8', '#30366A', 'light'],
    ['#F8FCFF', '#323B88', 'light'],
    ['#F3FAF7', '#173541', 'light'],
    ['#4F4F4F', '#fff', 'strong'],
    ['#262628', '#fff', 'strong'],
    ['#000', '#9DFFDC', 'strong'],
  ] as const
).map(([bgColor, color, type]) => ({ bgColor, color, type, id: newShortId() }));

export const ShareCategory = { BLOCK: 'block', PICTURE: 'picture', DOCUMENT: 'document', LINK: 'link' } as const;
export type ShareCategory = (typeof ShareCategory)[keyof typeof ShareCategory];

/**
 * The array order sets the order of the tabs; it differs from the key order of `ShareCategory`.
 */
export const shareCategories: ReadonlyArray<{ key: ShareCategory; text: string }> = [
  { key: 'picture', text: '图片' },
  { key: 'block', text: '金句' },
  { key: 'document', text: '文档' },
  { key: 'link', text: '链接' },
];

export const ExportFileType = { MD: 1 } as const;

export interface ShareDocumentType {
  type: number;
  /**
   * The `ext` value carries no leading dot.
   */
  text: string;
  ext: string;
  icon: string;
  imgSrc: string;
}

// A drawn sheet with the markdown mark, so the tab needs no picture file.
const MARKDOWN_SHEET =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="150" viewBox="0 0 120 150"><rect x="4" y="4" width="112" height="142" rx="10" fill="#f4f6f8" stroke="#c9d1d9" stroke-width="3"/><path d="M24 100V56h10l10 14 10-14h10v44H54V74l-10 13-10-13v26zm62 0L72 82h9V56h10v26h9z" fill="#36454C"/></svg>',
  );

export const shareDocumentTypes: readonly ShareDocumentType[] = [{ type: ExportFileType.MD, text: 'Markdown文件', ext: 'md', icon: 'md', imgSrc: MARKDOWN_SHEET }];

/** Text size of a quote card by the total length of its blocks. */
export function quoteCardTextSize(totalLength: number): 'large' | 'default' | 'small' {
  // Both bounds fall in the middle size: 49 gives large, 50 and 90 give default, 91 gives small.
  if (totalLength < 50) return 'large';
  if (totalLength > 90) return 'small';
  return 'default';
}
