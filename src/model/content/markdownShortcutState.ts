/**
 * The typed-format state shared by the editor: a format the next typed text
 * toggles (set by typed markdown and by the bold/italic/strike/highlight keys
 * with no text selected), and whether the last input was a markdown shortcut.
 */
import { AnnotationCode } from './contentSegment';

export type PendingFormat = '' | AnnotationCode | AnnotationCode[];

class MarkdownShortcutState {
  currentOpt: PendingFormat = '';
  beforeIsMd = false;

  onBold(): void {
    this.currentOpt = AnnotationCode.Bold;
  }

  onItalic(): void {
    this.currentOpt = AnnotationCode.Italic;
  }

  onStrike(): void {
    this.currentOpt = AnnotationCode.Strike;
  }

  onHighLight(): void {
    this.currentOpt = AnnotationCode.Highlight;
  }

  onInlineCode(): void {
    this.currentOpt = AnnotationCode.Code;
  }

  onBoldAndItalic(): void {
    this.currentOpt = [AnnotationCode.Bold, AnnotationCode.Italic];
  }

  getCurrentOpt(): PendingFormat {
    return this.currentOpt;
  }

  resetCurrentOpt(): void {
    this.currentOpt = '';
  }

  setBeforeIsMd(value: boolean): void {
    this.beforeIsMd = value;
  }

  getBeforeIsMd(): boolean {
    return this.beforeIsMd;
  }
}

export const markdownShortcutState = new MarkdownShortcutState();
