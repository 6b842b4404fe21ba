/**
 * Which note editor has the focus, which card takes it next, and the new
 * cards a whiteboard made that are still waiting to be saved and synced.
 */
import type { NewPageOrCard } from '../blockRecord';

let newCardAndBlocks: NewPageOrCard[] = [];
let editingPageId = '';
let autoFocusPageId = '';

export const editingSession = {
  /** The held list itself, not a copy. */
  getNewCardsAndBlocks(): NewPageOrCard[] {
    return newCardAndBlocks;
  },
  setNewCardsAndBlocks(list: readonly NewPageOrCard[] = []): void {
    newCardAndBlocks = [...list];
  },
  setEditingPageId(id: string): void {
    editingPageId = id;
  },
  getEditingPageId(): string {
    return editingPageId;
  },
  setAutoFocusPageId(id: string): void {
    autoFocusPageId = id;
  },
  getAutoFocusPageId(): string {
    return autoFocusPageId;
  },
};
