/** The choices of the appearance page, in the order shown. */
import { OutlineStyle } from '../../../model/stores/appEnums';
import type { ThemeChoice } from '../../../ui/theme';

/**
 * The ids double as keys of the page's setter table and as suffixes of the preview's class name.
 */
export const themeOptions: readonly { id: ThemeChoice; label: string }[] = [
  { id: 'auto', label: '跟随系统' },
  { id: 'light', label: '浅色' },
  { id: 'dark', label: '深色' },
];

export const languageOptions = [
  { value: 'cn', label: '中文' },
  { value: 'en', label: '英文' },
] as const;

/**
 * Read-only through as const, so the page spreads it into a new array for Select.
 */
export const outlineOptions = [
  { value: OutlineStyle.NONE, label: '无引导线' },
  { value: OutlineStyle.DASH, label: '虚线' },
  { value: OutlineStyle.SOLID, label: '实线' },
] as const;
