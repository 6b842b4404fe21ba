/**
 * The flash-card editor the menus open. The study screens install the real
 * dialog; until then opening it does nothing and says so once.
 */
export interface FlashcardDraft {
  _id: string;
  repoId: string;
  frontend: string;
  backend: string;
  group: string[];
}

export interface FlashcardModalOptions {
  isAdd: boolean;
  flashcard: FlashcardDraft;
  /** Called with the event and the saved card after the card's op is recorded. */
  onSubmit: (event: unknown, card: { _id: string }) => void;
  onChange: () => void;
}

export interface FlashcardModalPort {
  open(options: FlashcardModalOptions): void;
}

let warned = false;
const silent: FlashcardModalPort = {
  open() {
    if (warned) return;
    warned = true;
    console.info('The flash-card editor is not installed.');
  },
};

let installed: FlashcardModalPort = silent;

export const FlashcardModal: FlashcardModalPort = {
  open: (options) => installed.open(options),
};

/** Installs the flash-card editor (nothing restores the silent default). */
export function setFlashcardModal(next: FlashcardModalPort | undefined): void {
  installed = next ?? silent;
}
