/** Constants of the whiteboard space shared by the canvas and the board map. */
export const RESIZE_HANDLE_OFFSET = 12.5;
export { MIN_CARD_INSTANCE_SIZE } from './slices/whiteboardListSlice';
export const CARD_INSTANCE_DATA_ATTRIBUTES = Object.freeze({ id: 'data-card-instance-id', pageId: 'data-page-id', titleOnly: 'data-title-only' });
export const CONTEXT_MENU_WIDTH = 248;
export const SPACE_VIEW_CANVAS_ID = 'space-view-canvas';
export const MAX_MAP_OFFSET_X = 4000;
export const MAX_MAP_OFFSET_Y = 3000;

/** The internal link of a note, as the card markdown reader gives it. */
export function cardUrl(cardId: string): string {
  return `meta://card/${cardId}`;
}
