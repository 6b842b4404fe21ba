// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { focusPageTitleEnd } from './pageTitleFocus';

describe('focusPageTitleEnd', () => {
  it('puts the caret at the end of the title of the enclosing note', () => {
    // The span and the title sit in separate branches, so the field is found only by climbing to
    // the note and searching down from there.
    document.body.innerHTML = `
      <div class="tavlo_page">
        <div class="page-title"><textarea>My title</textarea></div>
        <div><span id="inside">block</span></div>
      </div>`;
    focusPageTitleEnd(document.getElementById('inside'));
    const field = document.querySelector('textarea')!;
    expect(document.activeElement).toBe(field);
    // "My title" has 8 characters; equal start and end mean a caret, not a selection.
    expect([field.selectionStart, field.selectionEnd]).toEqual([8, 8]);
  });

  it('does nothing outside a note', () => {
    document.body.innerHTML = '<span id="alone">x</span>';
    expect(() => focusPageTitleEnd(document.getElementById('alone'))).not.toThrow();
  });
});
