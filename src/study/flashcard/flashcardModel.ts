/**
 * Plain rules of the flash-card screens: the cloze blank, the memory
 * progress, the month sections of the card list, the group filter, the
 * rating colours and the picker's rows.
 */
import { formatDate } from '../../model/dates';
import { CLOZE_BLANK } from '../../model/stores/appEnums';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import { COLOR_GREEN, COLOR_RED, COLOR_YELLOW } from '../../styles/theme';

export interface FlashcardStatistics {
  total: number;
  easyReviewedCardNumber: number;
  reviewDays: number;
}

export interface FlashcardGroupOption {
  _id: string;
  text: string;
}

export const ALL_GROUP = '全部';
export const UNGROUPED = '未分类';
/** The `_id` of the picker's create row. */
export const CREATE_ROW_ID = '0';

const CLOZE_MARK = /###/g;

/** Every run of three "#" becomes the blank, left to right, without overlap. */
export function withClozeBlanks(text: string): string {
  return text.replace(CLOZE_MARK, CLOZE_BLANK);
}

/** Known cards as a whole percent of all cards, halves up; 0 when either count is 0. */
export function memoryProgress(statistics: Partial<FlashcardStatistics> | undefined): number {
  const total = statistics?.total ?? 0;
  const easy = statistics?.easyReviewedCardNumber ?? 0;
  if (total <= 0 || easy <= 0) return 0;
  return Math.round((easy / total) * 100);
}

/** "2024年05月" for a card made in May 2024, "月" for a card without a creation time. */
export function monthLabel(card: Pick<FlashcardRecord, 'createdAt'>): string {
  const created = card.createdAt ?? '';
  return `${created ? formatDate(created, 'YYYY.MM').replace('.', '年') : ''}月`;
}

export interface MonthSection {
  label: string;
  cards: FlashcardRecord[];
}

/** One section per label, in the order the labels first occur, cards in list order. */
export function monthSections(cards: readonly FlashcardRecord[]): MonthSection[] {
  const sections = new Map<string, FlashcardRecord[]>();
  for (const card of cards) {
    const label = monthLabel(card);
    const section = sections.get(label);
    if (section) section.push(card);
    else sections.set(label, [card]);
  }
  return [...sections].map(([label, list]) => ({ label, cards: list }));
}

/** The `group` a list request sends: none for all cards, "" for cards without a group. */
export function groupFilter(groupText: string): string | undefined {
  if (groupText === ALL_GROUP) return undefined;
  if (groupText === UNGROUPED) return '';
  return groupText;
}

const RATING_COLOURS: Readonly<Record<string, string>> = {
  hard: COLOR_RED,
  midium: COLOR_YELLOW,
  easy: COLOR_GREEN,
};

/** The dot's colour of a card's last rating; an empty rating counts as "hard", none gives no dot. */
export function ratingColour(type: unknown): string | undefined {
  if (typeof type !== 'string') return undefined;
  return RATING_COLOURS[type || 'hard'] ?? COLOR_RED;
}

/** The picker's rows for a search: matching options, then a create row unless the text is taken or fixed. */
export function pickerRows(options: readonly FlashcardGroupOption[], search: string): FlashcardGroupOption[] {
  if (!search) return [...options];
  const rows = options.filter((option) => option.text.includes(search));
  const taken = options.some((option) => option.text === search) || search === ALL_GROUP || search === UNGROUPED;
  return taken ? rows : [...rows, { _id: CREATE_ROW_ID, text: search }];
}

/** Options from the space's group names: blank names are skipped, each gets a fresh id. */
export function groupOptions(names: unknown, newId: () => string): FlashcardGroupOption[] {
  if (!Array.isArray(names)) return [];
  return names.filter((name): name is string => typeof name === 'string' && name.trim() !== '').map((text) => ({ _id: newId(), text }));
}
