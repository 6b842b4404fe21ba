/**
 * What the editor asks of screens built elsewhere: the share dialog and the
 * slide-in copy of a page for a new card. Their issues install them; until
 * then sharing opens nothing and a new card opens without the animation.
 */
import type { BlockRecord } from '../model/blockRecord';

export interface EditorNeighbours {
  /** Opens the share dialog on these blocks ("picture" opens the page picture tab). */
  openBlocks(input: { blocks: BlockRecord[]; titleBlock?: BlockRecord; defaultTabSelectedKey?: string }): void;
  /** Copies the shown page into an overlay for the slide-in of a new note. */
  cloneRootForSlide(): void;
}

const neighbours: EditorNeighbours = { openBlocks: () => undefined, cloneRootForSlide: () => undefined };

export const editorNeighbours: Readonly<EditorNeighbours> = {
  openBlocks: (input) => neighbours.openBlocks(input),
  cloneRootForSlide: () => neighbours.cloneRootForSlide(),
};

export function setEditorNeighbours(next: Partial<EditorNeighbours>): void {
  Object.assign(neighbours, next);
}
