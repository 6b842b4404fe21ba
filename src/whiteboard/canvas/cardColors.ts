/**
 * The fourteen card colours: each key names a theme variable, drawn either
 * as the card's background or (9 and above) as a strip on a white card.
 */
export interface CardColor {
  value: string;
  fontColor: string;
  borderColor: string;
  isBorderTop: boolean;
  connectionColor: string;
}

const BLACK = 'var(--color-black)';
const WHITE = 'var(--color-white)';
const FLAT_CONNECTION_COLORS = ['var(--whiteboard-connection-color)', '#FF83BE', '#F3DD15', '#6BE7D0', '#6D9FFF', '#B193FC', '#979ABA', '#131313'];

export const DEFAULT_CARD_COLOR_ENTRY: CardColor = {
  value: WHITE,
  fontColor: BLACK,
  borderColor: '#E6ECF0',
  isBorderTop: false,
  connectionColor: 'var(--whiteboard-connection-color)',
};

const cardKey = (n: number) => `--whiteboard-card-bg${n}`;

function entryOf(n: number): CardColor {
  const value = `var(${cardKey(n)})`;
  if (n >= 9) return { value, fontColor: BLACK, borderColor: value, isBorderTop: true, connectionColor: value };
  return {
    value,
    fontColor: n === 8 ? WHITE : BLACK,
    borderColor: n === 1 ? '#E6ECF0' : 'var(--border-color)',
    isBorderTop: false,
    connectionColor: FLAT_CONNECTION_COLORS[n - 1],
  };
}

export const cardColorTable: Readonly<Record<string, CardColor>> = Object.freeze(
  Object.fromEntries(Array.from({ length: 14 }, (_, at) => [cardKey(at + 1), Object.freeze(entryOf(at + 1))])),
);

/** The palette's order of the keys. */
export const cardColorOrder: readonly string[] = Object.freeze([1, 8, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14].map(cardKey));

/** The entry of the key; older records' keys ("white") and any other text give the white default. */
export function getCardColor(key: string | undefined): CardColor {
  return (key !== undefined && Object.hasOwn(cardColorTable, key) ? cardColorTable[key] : undefined) ?? DEFAULT_CARD_COLOR_ENTRY;
}
