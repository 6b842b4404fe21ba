/**
 * State the block inputs share (one block is edited at a time): the length
 * of the trigger that opened the reference menu, the one-shot quote search
 * flag, and the link the link popover is about.
 */
export interface LinkMenuState {
  link: string;
  linkText: string;
  isEdit?: boolean;
  /** The link element in the block's text, when the popover is about an existing link. */
  linkNode?: Element;
  pageId?: string;
  repoId?: string;
}

let triggerLength = 0;
let quoteSearchFromCaret = false;
let linkMenu: LinkMenuState = { link: '', linkText: '' };

export const blockInputSession = {
  getReferenceTriggerLength: (): number => triggerLength,
  setReferenceTriggerLength(length: number): void {
    triggerLength = length;
  },
  getLinkMenuState: (): LinkMenuState => linkMenu,
  setLinkMenuState(next: LinkMenuState): void {
    linkMenu = next;
  },
  resetLinkMenuState(): void {
    linkMenu = { link: '', linkText: '' };
  },
  /** The next reading of the reference query starts at the caret (the slash menu's quote item). */
  setQuoteSearchFromCaret(): void {
    quoteSearchFromCaret = true;
  },
  /** Whether the query starts at the caret; reading clears it. */
  takeQuoteSearchFromCaret(): boolean {
    const value = quoteSearchFromCaret;
    quoteSearchFromCaret = false;
    return value;
  },
  /** Back to the start: no trigger, no quote search, no link. */
  reset(): void {
    triggerLength = 0;
    quoteSearchFromCaret = false;
    linkMenu = { link: '', linkText: '' };
  },
};
