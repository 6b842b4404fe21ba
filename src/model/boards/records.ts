/**
 * The plain records the whiteboard state, the board map and the canvas
 * exchange: boards with their card instances and connections, board-map
 * tiles, and the two card-list records. Factories fill defaults and check
 * what must be there; parsers resolve the absolute or relative positions
 * and sizes of every move and resize. Times are ISO texts in UTC.
 */
import { now } from '../clock';
import { newUuid } from '../ids';

/**
 * Used with MEASURE_HEIGHT when a card instance is created without a size; each side falls back
 * separately.
 */
export const DEFAULT_CARD_WIDTH = 342;
/** A height that asks the canvas to measure the content once. */
export const MEASURE_HEIGHT = -1;
export const WHITEBOARD_INSTANCE_WIDTH = 640;
export const WHITEBOARD_INSTANCE_HEIGHT = 405;
export const DEFAULT_CARD_COLOR = '--whiteboard-card-bg1';
export const DEFAULT_WHITEBOARD_NAME = '新画布';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A box in board coordinates. */
export interface Box {
  pos: Point;
  rect: Size;
}

export type ConnectionSide = 'top' | 'right' | 'bottom' | 'left';

/**
 * Two records made for one cardId still get different cardInstanceIds, so the two ids must not be
 * interchanged.
 */
export interface CardInstanceRecord {
  cardInstanceId: string;
  cardId: string;
  color: string;
  created_time: string;
  last_edited_time: string;
  pos: Point;
  /**
   * The height may be MEASURE_HEIGHT (-1) instead of a real length, so test for it before doing
   * arithmetic with it.
   */
  rect: Size;
  autoHeight: boolean;
  showTitleOnly: boolean;
}

export interface ConnectionRecord {
  connectionId: string;
  whiteBoardId: string;
  description: string;
  fromCardId: string;
  toCardId: string;
  /**
   * Connections name both the card and its instance at each end; the factory leaves all four ids
   * as empty strings when they are not given.
   */
  fromCardInstanceId: string;
  toCardInstanceId: string;
  /**
   * The factory sets no default side, so readers must handle both ends being absent.
   */
  fromPos?: ConnectionSide;
  toPos?: ConnectionSide;
  created_time: string;
  last_edited_time: string;
}

export interface WhiteboardRecord {
  id: string;
  /**
   * Equal to `id` on a new board unless the caller passes its own `_id`.
   */
  _id: string;
  name: string;
  cardInstances: CardInstanceRecord[];
  connections: ConnectionRecord[];
  created_time: string;
  last_edited_time: string;
  repoId: string;
  /** The camera it was last left with, present on loaded boards. */
  zoom?: number;
  offset?: Point;
}

export interface WhiteboardInstanceRecord {
  whiteboardId: string;
  id: string;
  created_time: string;
  last_edited_time: string;
  pos: Point;
  rect: Size;
  color: string;
}

export interface CardRecord {
  cardId: string;
  whiteBoardIds: string[];
  tags: string[];
  title: string;
  content: string;
  isDeleted: boolean;
  created_time: string;
  last_edited_time: string;
}

/**
 * The times here are camelCase, unlike the snake_case of the other records, so sorting needs the
 * comparator made for that spelling.
 */
export interface CardTagRecord {
  tagName: string;
  cardIds: string[];
  createdTime: string;
  lastEditedTime: string;
}

/** ISO 8601 text in UTC with milliseconds, of `ms` (default now). */
export function nowIso(ms: number = now()): string {
  return new Date(ms).toISOString();
}

export function defaultWhiteboardName(name: string | undefined): string {
  // `||` rather than `??`, so an empty name, which is what a new board has, also gets the default.
  return name || DEFAULT_WHITEBOARD_NAME;
}

export function createWhiteboardRecord(fields: Partial<WhiteboardRecord> = {}): WhiteboardRecord {
  const time = nowIso();
  const id = fields.id ?? newUuid();
  // The given fields are spread last and win over the defaults. Leave a field out instead of
  // passing undefined, because the spread copies an undefined value too.
  return {
    id,
    _id: id,
    name: '',
    cardInstances: [],
    connections: [],
    created_time: time,
    last_edited_time: time,
    repoId: '',
    ...fields,
  };
}

/** Throws "cardId cannot be …" when `cardId` is missing or empty. */
export function createCardInstanceRecord(
  fields: Partial<Omit<CardInstanceRecord, 'rect'>> & { cardId?: string; rect?: Partial<Size> },
): CardInstanceRecord {
  // Checked before anything is built, as an instance without its card id would point at nothing.
  if (!fields.cardId) throw new Error(`cardId cannot be ${String(fields.cardId)}`);
  const time = nowIso();
  // `cardId` is repeated after the spread so its type is the checked string. `rect` also comes
  // after it, so a partial size is merged with the defaults instead of replacing them: { height:
  // 120 } becomes 342 by 120, and a side given as undefined keeps its default.
  return {
    cardInstanceId: newUuid(),
    color: DEFAULT_CARD_COLOR,
    created_time: time,
    last_edited_time: time,
    pos: { x: 0, y: 0 },
    autoHeight: true,
    showTitleOnly: false,
    ...fields,
    cardId: fields.cardId,
    rect: { width: DEFAULT_CARD_WIDTH, height: MEASURE_HEIGHT, ...definedFields(fields.rect) },
  };
}

export function createConnectionRecord(fields: Partial<ConnectionRecord> = {}): ConnectionRecord {
  // One reading of the clock serves both times, so a new record has equal created and edited
  // times.
  const time = nowIso();
  return {
    connectionId: newUuid(),
    whiteBoardId: '',
    description: '',
    fromCardId: '',
    toCardId: '',
    fromCardInstanceId: '',
    toCardInstanceId: '',
    created_time: time,
    last_edited_time: time,
    ...fields,
  };
}

export function createWhiteboardInstanceRecord(fields: Partial<WhiteboardInstanceRecord> = {}): WhiteboardInstanceRecord {
  const time = nowIso();
  // The same value fills `id` unless the fields bring their own, so a board's tile can be found by
  // the board's id.
  const whiteboardId = fields.whiteboardId ?? newUuid();
  return {
    whiteboardId,
    id: whiteboardId,
    created_time: time,
    last_edited_time: time,
    pos: { x: 200, y: 200 },
    rect: { width: WHITEBOARD_INSTANCE_WIDTH, height: WHITEBOARD_INSTANCE_HEIGHT },
    color: 'white',
    ...fields,
  };
}

function firstLine(markdown: string): string {
  // "## Plan\nmore" gives "Plan". Only the first line counts, so text starting with a blank line
  // gives an empty title, and the space after the hashes is optional: "#Plan" gives "Plan" as
  // well.
  return (markdown.split('\n')[0] ?? '').replace(/^#+\s*/, '').trim();
}

/**
 * Ids and tags are checked before the record is built, and the caller's arrays are used as they
 * are, not copied, so later changes to them show in the record.
 */
export function createCardRecord(fields: Partial<CardRecord> = {}): CardRecord {
  const whiteBoardIds = fields.whiteBoardIds ?? [];
  const tags = fields.tags ?? [];
  if (whiteBoardIds.includes(null as unknown as string)) throw new Error('whiteBoardIds cannot include a null');
  if (tags.includes(null as unknown as string)) throw new Error('tags cannot include a null');
  if (tags.includes('')) throw new Error('tags cannot include an empty string');
  const time = nowIso();
  const content = fields.content ?? '';
  // The four values after the spread are already resolved, so an undefined in `fields` cannot undo
  // them. A title given as an empty string is kept; only a missing one is taken from the content.
  return {
    cardId: newUuid(),
    isDeleted: false,
    created_time: time,
    last_edited_time: time,
    ...fields,
    whiteBoardIds,
    tags,
    content,
    title: fields.title ?? firstLine(content),
  };
}

export function createCardTagRecord(fields: Partial<CardTagRecord>): CardTagRecord {
  if (!fields.tagName) throw new Error(`tagName cannot be ${String(fields.tagName)}`);
  const time = nowIso();
  return { cardIds: [], createdTime: time, lastEditedTime: time, ...fields, tagName: fields.tagName };
}

/**
 * Drops keys whose value is undefined but keeps null, 0 and empty text. Spreading the result over
 * a full record therefore changes only what was really given.
 */
function definedFields<T extends object>(record: T | undefined): Partial<T> {
  if (!record) return {};
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** A coordinate or side as a caller may give it: a number, its text, or "+=" / "-=" and a number. */
export type RelativeValue = number | string | null | undefined;

export interface PositionTarget {
  x?: RelativeValue;
  y?: RelativeValue;
}

export interface SizeTarget {
  width?: RelativeValue;
  height?: RelativeValue;
}

function asFiniteNumber(value: unknown): number | undefined {
  // Booleans and objects are turned away before Number() could convert them, as true would become
  // 1. Null and empty text pass and become 0.
  if (typeof value !== 'number' && typeof value !== 'string' && value !== null) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function resolveCoordinate(name: 'x' | 'y', value: unknown, current: number): number | undefined {
  // Plain numbers are tried first, so "-5" is the absolute position -5 and only "-=5" is a move.
  // Relative text is NaN to Number() and falls through.
  const absolute = asFiniteNumber(value);
  if (absolute !== undefined) return absolute;
  if (value === undefined) return undefined;
  const fail = () => new Error(`pos.${name} cannot be ${String(value)}`);
  if (typeof value !== 'string') throw fail();
  // Both prefixes are two characters long, so the rest is the delta: "-=2.5" from 10 gives 7.5. A
  // bare "+=" has an empty rest, which counts as 0 and leaves the coordinate where it is.
  const delta = Number(value.slice(2));
  if (!Number.isFinite(delta)) throw fail();
  if (value.startsWith('+=')) return current + delta;
  if (value.startsWith('-=')) return current - delta;
  // Reached by text such as "*=3", whose tail is a number but whose prefix is neither of the two.
  throw fail();
}

/** Each coordinate resolved against `current`, or absent where the target leaves it out. */
export function parsePosition(target: PositionTarget, current: Point): Partial<Point> {
  const x = resolveCoordinate('x', target.x, current.x);
  const y = resolveCoordinate('y', target.y, current.y);
  // Both coordinates are resolved first, so a bad x throws its own message even when y is fine. A
  // target with neither is refused because it asks for no move.
  if (x === undefined && y === undefined) throw new Error('the coordinates cannot all be undefined');
  return definedFields({ x, y });
}

function resolveSide(name: 'width' | 'height', value: unknown): number | undefined {
  const number = asFiniteNumber(value);
  if (number !== undefined) return number;
  if (value === undefined) return undefined;
  // Relative text such as "+=5" ends here, since no current size is passed in to add it to.
  throw new Error(`rect.${name} cannot be ${String(value)}`);
}

/** Each side as a number, or absent where the target leaves it out. Sizes have no relative form. */
export function parseSize(target: SizeTarget): Partial<Size> {
  const width = resolveSide('width', target.width);
  const height = resolveSide('height', target.height);
  if (width === undefined && height === undefined) throw new Error('the dimensions cannot all be undefined');
  return definedFields({ width, height });
}

export function uniqueItems<T>(items: readonly T[] = []): T[] {
  // A Set keeps insertion order, so the first of each duplicate stays in place: [2, 1, 2, 3, 1]
  // gives [2, 1, 3]. Objects are compared by identity, not by content.
  return [...new Set(items)];
}

/** [text] without the separator, else [before the first one, the rest]. */
export function splitOnce(text: string, separator: string): [string] | [string, string] {
  const at = text.indexOf(separator);
  // The single-item result tells "a" from "a:", which gives ["a", ""].
  if (at < 0) return [text];
  return [text.slice(0, at), text.slice(at + separator.length)];
}

const LABEL_COLORS: Record<string, string> = {
  primary: 'var(--text-color)',
  secondary: 'var(--middle-hard-grey)',
  active: 'var(--active-item)',
  danger: 'var(--danger-item)',
};

export function colorNameToCssVar(color: string): string {
  // Other names pass through unchanged, so a ready CSS colour can be given too. The own-property
  // test keeps "constructor" from finding an inherited member.
  return Object.hasOwn(LABEL_COLORS, color) ? LABEL_COLORS[color] : color;
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Date) return false;
  // Class instances and Maps fail here, while objects made with a null prototype pass.
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function hasOwn(record: object, key: PropertyKey, own = true): boolean {
  // With `own` false, inherited keys count too: "toString" is then found on an empty object.
  return own ? Object.hasOwn(record, key) : key in record;
}

type Comparator<T> = (a: T, b: T) => number;

/** By the values under `key` (through `map`), ascending unless `descending`; incomparable counts as equal. */
export function compareByKey<T>(key: keyof T, descending = false, map?: (value: unknown) => unknown): Comparator<T> {
  const read = (item: T) => (map ? map(item[key]) : item[key]) as number | string;
  return (a, b) => {
    const left = read(a);
    const right = read(b);
    // A NaN or undefined operand makes both comparisons false, which gives 0.
    const order = left > right ? 1 : left < right ? -1 : 0;
    return descending ? -order : order;
  };
}

export function compareByLocale<T>(key?: keyof T, descending = false): Comparator<T> {
  // Without a key the items themselves are compared as text. A missing value becomes the text
  // "undefined" and is sorted as such.
  const read = (item: T) => String(key === undefined ? item : item[key]);
  return (a, b) => {
    const order = read(a).localeCompare(read(b));
    return descending ? -order : order;
  };
}

function timeOf(value: unknown): number {
  // Undefined and unreadable text give NaN, but null gives 0, the start of 1970.
  return new Date(value as string).getTime();
}

function byDate<T>(key: string, descending: boolean): Comparator<T> {
  return (a, b) => {
    const order = timeOf((a as Record<string, unknown>)[key]) - timeOf((b as Record<string, unknown>)[key]);
    // Must come before the sign is turned, so that an unreadable time yields a plain 0 in both
    // directions.
    if (!Number.isFinite(order)) return 0;
    return descending ? -order : order;
  };
}

/**
 * The key is passed as a string and read through a cast, so the compiler does not check it against
 * the type argument; keep the two in step.
 */
export const byCreatedTimeDesc = byDate<{ createdTime: string }>('createdTime', true);
export const byCreatedTimeSnakeDesc = byDate<{ created_time: string }>('created_time', true);
export const byLastEditedAsc = byDate<{ last_edited_time: string }>('last_edited_time', false);
export const byLastEditedDesc = byDate<{ last_edited_time: string }>('last_edited_time', true);
