/**
 * What the data store needs of the on-device whiteboard model, which lives
 * with the whiteboard state. The app installs the real model once at start;
 * until then whiteboard work is skipped (a pinned whiteboard reads as
 * missing, whiteboard ops apply nothing) with a warning.
 */

/** A whiteboard, card instance, connection or board-map record, kept as the model gives it. */
export type WhiteboardRow = Record<string, unknown> & { _id?: string };

export interface WhiteboardModel {
  createWhiteboard(board: WhiteboardRow, position: unknown): Promise<unknown>;
  updateWhiteboard(boardId: string, board: WhiteboardRow): Promise<unknown>;
  updateTitle(boardId: string, title?: string): Promise<unknown>;
  deleteWhiteboard(boardId: string): Promise<unknown>;
  addCards(boardId: string, cards: readonly WhiteboardRow[]): Promise<unknown>;
  updateCards(boardId: string, cards: readonly WhiteboardRow[]): Promise<unknown>;
  /** Removes the instances of the notes (ids joined by ",") and their connections from the named whiteboard. */
  deleteCards(noteIds: string, boardId?: string): Promise<unknown>;
  addConnection(boardId: string, connection: WhiteboardRow): Promise<unknown>;
  deleteConnections(boardId: string, connectionIds: string): Promise<unknown>;
  updateMap(map: WhiteboardRow): Promise<unknown>;
  /** The stored whiteboard, deleted or not, with each card instance's note blocks; nothing when unknown. */
  getBoardById(boardId: string): Promise<WhiteboardRow | undefined>;
  /** Writes the boards and the map as the server lists them (after a first full download). */
  takeServerCopy(boards: readonly WhiteboardRow[], map: WhiteboardRow | undefined): Promise<unknown>;
}

export type WhiteboardModelFactory = (repoId: string) => WhiteboardModel;

let factory: WhiteboardModelFactory | undefined;
let warned = false;

/** Installs the maker of each space's whiteboard model (pass nothing to remove it). */
export function setWhiteboardModelFactory(next?: WhiteboardModelFactory): void {
  factory = next;
}

/** The whiteboard model of the space, or nothing before one is installed. */
export function openWhiteboardModel(repoId: string): WhiteboardModel | undefined {
  if (!factory && !warned) {
    warned = true;
    console.warn('[store] no whiteboard model installed; whiteboard work is skipped');
  }
  return factory?.(repoId);
}
