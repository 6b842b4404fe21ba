export const DEFAULT_CARD_TITLE = 'A wonderful new card';

/** The title as given, or the placeholder for a card without one. */
export function defaultCardTitle(title: string | undefined | null): string {
  return typeof title === 'string' && title !== '' ? title : DEFAULT_CARD_TITLE;
}
