/**
 * The sort letter of a title. The pinyin table is a large part of the app,
 * and only a title that opens with a character outside ASCII needs it, so it
 * is loaded then, once.
 */
import type { pinyin as Pinyin } from 'pinyin-pro';

// Enough of a title for a word's reading to settle its first character ("重庆" reads chong, "重要" zhong).
const TITLE_HEAD_CHARS = 8;

let loading: Promise<typeof Pinyin | undefined> | undefined;
// Offline, the table may not arrive: the title then keeps its own first character, and the next save asks again.
const loadPinyin = () =>
  (loading ??= import('pinyin-pro').then(
    (module) => module.pinyin,
    () => (loading = undefined),
  ));

/** The first pinyin letter of a Chinese title, else its first character, lower case; "" for an empty title. */
export async function firstSortLetter(title: string | null | undefined): Promise<string> {
  const head = [...(title ?? '').trim()].slice(0, TITLE_HEAD_CHARS).join('');
  if (head === '') return '';
  if (head.charCodeAt(0) < 0x80) return head[0].toLowerCase();
  const pinyin = await loadPinyin();
  if (!pinyin) return head[0].toLowerCase();
  const first = [...pinyin(head, { toneType: 'none' })][0] ?? '';
  return first.toLowerCase().trim();
}
