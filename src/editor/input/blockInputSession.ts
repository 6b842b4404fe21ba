/**
 * State the block inputs share (one block is edited at a time): the length
 * of the trigger that opened the reference menu, and the link the link
 * popover is about.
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
};
