/*
 * Checks the keys that act on the editor as a whole: undo and redo, and the edits on highlighted
 * blocks. The table gives `decideEditorKey` a finished context and looks at the effect's kind and
 * whether the default is prevented; a second test compares the styles in full. The last group
 * calls `decideEditorKeyAsPage`, which finds out about the highlight from `document`, and counts
 * how often it looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyCode } from '../../model/constants/keyCodes';
import { decideEditorKey, decideEditorKeyAsPage, type EditorKeyContext } from './decideEditorKey';

/**
 * Backspace with blocks highlighted, pressed in the editor itself. Rows must therefore switch
 * `hasHighlight` off to show a key being left to the block.
 */
const base: EditorKeyContext = { keyCode: KeyCode.BACKSPACE, shift: false, mod: false, hasHighlight: true, fromOtherField: false };

describe('the editor-wide keys', () => {
  it.each<[string, Partial<EditorKeyContext>, string, boolean]>([
    ['Mod+Z undoes without a highlight', { keyCode: KeyCode.Z, mod: true, hasHighlight: false }, 'undo', true],
    ['Mod+Shift+Z redoes', { keyCode: KeyCode.Z, mod: true, shift: true }, 'redo', true],
    ['Mod+Z in the note title is the title field\'s', { keyCode: KeyCode.Z, mod: true, fromOtherField: true }, 'none', false],
    ['Backspace in another field deletes no block', { fromOtherField: true }, 'none', false],
    ['Backspace deletes the highlighted blocks', {}, 'deleteBlocks', true],
    ['Backspace without a highlight is the block\'s', { hasHighlight: false }, 'none', false],
    ['Tab indents them', { keyCode: KeyCode.TAB }, 'indentBlocks', true],
    ['Shift+Tab unindents them', { keyCode: KeyCode.TAB, shift: true }, 'unindentBlocks', true],
    ['Tab without a highlight is the block\'s', { keyCode: KeyCode.TAB, hasHighlight: false }, 'none', false],
    ['Tab on a sidebar row or header button moves the focus on', { keyCode: KeyCode.TAB, fromOutsideEditor: true }, 'none', false],
    ['Backspace there deletes no block', { fromOutsideEditor: true }, 'none', false],
    ['Mod+Z there still undoes', { keyCode: KeyCode.Z, mod: true, fromOutsideEditor: true }, 'undo', true],
    ['Mod+Enter toggles their to-dos', { keyCode: KeyCode.ENTER, mod: true }, 'toggleTodos', true],
    ['Enter alone passes', { keyCode: KeyCode.ENTER }, 'none', false],
    ['Escape drops the highlight', { keyCode: KeyCode.ESC }, 'clearHighlight', true],
    ['Tab from the row Escape focused leaves the editor', { keyCode: KeyCode.TAB, fromBlockRow: true }, 'leaveEditor', true],
    ['Enter from that row goes back into its text', { keyCode: KeyCode.ENTER, fromBlockRow: true }, 'editBlock', true],
    ['Mod+B styles them', { keyCode: KeyCode.B, mod: true }, 'styleBlocks', true],
    ['Mod+S without Shift passes', { keyCode: KeyCode.S, mod: true }, 'none', false],
  ])('%s', (_name, context, kind, prevent) => {
    const decision = decideEditorKey({ ...base, ...context });
    // Only the kind is compared, so a wrong style would go unnoticed here; the next test covers
    // that.
    expect([decision.effect.kind, decision.prevent]).toEqual([kind, prevent]);
  });

  it('names the style of each style key', () => {
    // Shift is passed for S, which passes without it, and for H, which gives the same style either
    // way.
    const styleOf = (keyCode: number, shift = false) => decideEditorKey({ ...base, keyCode, mod: true, shift }).effect;
    expect([styleOf(KeyCode.B), styleOf(KeyCode.I), styleOf(KeyCode.H, true), styleOf(KeyCode.S, true)]).toEqual(
      ['b', 'i', 'h', 's'].map((style) => ({ kind: 'styleBlocks', style })),
    );
  });

  describe('on the page', () => {
    // The replaced `document` is global and would otherwise stay in place for later tests.
    afterEach(() => void vi.unstubAllGlobals());

    it('looks for highlighted blocks only for a key that acts on them, and decides as with the answer', () => {
      // Null is what `querySelector` gives when nothing matches, so the page starts without a
      // highlight.
      const look = vi.fn(() => null as unknown);
      vi.stubGlobal('document', { querySelector: look });
      const asPage = (context: Partial<EditorKeyContext>) => decideEditorKeyAsPage({ ...base, ...context }).effect.kind;
      expect([asPage({ keyCode: KeyCode.A }), asPage({ keyCode: KeyCode.ENTER }), asPage({ keyCode: KeyCode.Z, mod: true })]).toEqual(['none', 'none', 'undo']);
      // A, plain Enter and undo are decided without the highlight, so ordinary typing costs no
      // search of the page.
      expect(look).not.toHaveBeenCalled();
      // `base` says `hasHighlight` is true, yet the answer is 'none': what the page shows
      // overrides the field.
      expect(asPage({})).toBe('none');
      // Any object will do, as only the presence of a match counts.
      look.mockReturnValue({});
      expect([asPage({}), asPage({ keyCode: KeyCode.TAB })]).toEqual(['deleteBlocks', 'indentBlocks']);
      // One look for the Backspace without a match, then one each for Backspace and Tab with it.
      expect(look).toHaveBeenCalledTimes(3);
    });
  });
});
