/**
 * The form in which two HTML texts of a block are compared: browsers write
 * quotes and blanks back in other spellings than the renderer made them, and
 * rewriting the element for such a difference would move the caret.
 */
export function normalizeHtmlForCompare(html: string): string {
  return html.replace(/"/g, '&quot;').replace(/'/g, '&#x27;').replace(/&nbsp;|\u202f|\u00a0/g, ' ');
}
