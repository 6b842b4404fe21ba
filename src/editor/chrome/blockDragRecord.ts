/** The block being dragged, one for the whole page; only it decides a drop. */
export interface BlockDragRecord {
  blockId: string;
  eventKey: string;
}

let current: BlockDragRecord | null = null;

export const blockDragRecord = {
  get: (): BlockDragRecord | null => current,
  set(record: BlockDragRecord): void {
    current = record;
  },
  clear(): void {
    current = null;
  },
};
