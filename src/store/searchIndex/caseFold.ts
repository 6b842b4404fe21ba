/**
 * Case folding as a case-insensitive `RegExp` without the "u" flag compares
 * characters: each UTF-16 unit is mapped to its upper case when that is one
 * unit, except that nothing outside ASCII folds into ASCII (so "ſ" and "K"
 * stay themselves). A text matches `/keyword/i` exactly when its folded form
 * contains the folded keyword, so an index over folded text loses no hit.
 */

let table: Uint16Array | undefined;

function foldTable(): Uint16Array {
  if (table) return table;
  table = new Uint16Array(0x10000);
  for (let unit = 0; unit < 0x10000; unit += 1) {
    const upper = String.fromCharCode(unit).toUpperCase();
    const folded = upper.length === 1 ? upper.charCodeAt(0) : unit;
    table[unit] = unit >= 128 && folded < 128 ? unit : folded;
  }
  return table;
}

/** The folded units of `text`, one per unit, into `out` (grown when short); returns the array holding them. */
export function foldUnits(text: string, out: Uint16Array): Uint16Array {
  const units = foldTable();
  const target = out.length >= text.length ? out : new Uint16Array(Math.max(text.length, out.length * 2));
  for (let i = 0; i < text.length; i += 1) target[i] = units[text.charCodeAt(i)];
  return target;
}
