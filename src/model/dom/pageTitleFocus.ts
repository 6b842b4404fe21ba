import { PAGE_CONTAINER_CLASS } from '../constants/elements';

/**
 * Puts the caret at the end of the title field of the note that holds
 * `element`. Does nothing when the note, its title or the field is missing.
 */
export function focusPageTitleEnd(element: Element | null | undefined): void {
  const page = element?.closest(`.${PAGE_CONTAINER_CLASS}`);
  const field = page?.querySelector('.page-title')?.querySelector('textarea');
  if (!field) return;
  field.focus();
  const end = field.value.length;
  field.setSelectionRange(end, end);
}
