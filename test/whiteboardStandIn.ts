/** An in-memory whiteboard model: boards by id, and every call it was asked to make. */
import type { WhiteboardModel, WhiteboardRow } from '../src/store/ports/whiteboardModel';

/**
 * One logged call, with its arguments held as passed and not copied.
 */
export interface WhiteboardCall {
  method: keyof WhiteboardModel;
  args: unknown[];
}

/**
 * Adds to the model what a test needs to look inside: the boards it serves and the log of calls.
 */
export interface WhiteboardStandIn extends WhiteboardModel {
  boards: Map<string, WhiteboardRow>;
  calls: WhiteboardCall[];
}

export function createWhiteboardStandIn(boards: Record<string, WhiteboardRow> = {}): WhiteboardStandIn {
  const calls: WhiteboardCall[] = [];
  // Builds a method that only logs its call and resolves. The boards stay as they were, so a test
  // checks writes through calls.
  const record =
    (method: keyof WhiteboardModel) =>
    async (...args: unknown[]): Promise<void> => {
      calls.push({ method, args });
    };
  // The same map is exposed as boards, so an entry a test adds later is found by getBoardById.
  const stored = new Map(Object.entries(boards));
  return {
    boards: stored,
    calls,
    createWhiteboard: record('createWhiteboard'),
    updateWhiteboard: record('updateWhiteboard'),
    updateTitle: record('updateTitle'),
    deleteWhiteboard: record('deleteWhiteboard'),
    addCards: record('addCards'),
    updateCards: record('updateCards'),
    deleteCards: record('deleteCards'),
    addConnection: record('addConnection'),
    deleteConnections: record('deleteConnections'),
    updateMap: record('updateMap'),
    takeServerCopy: record('takeServerCopy'),
    // Reads are not logged; an unknown id gives undefined.
    getBoardById: async (boardId: string) => stored.get(boardId),
  };
}
