/** The note view the cards show. */
export { NoteWithTitle } from '../../editor/preview/NoteWithTitle';
