/**
 * The views drawn inside media frames, and the flash-card marker's popover.
 * Their own issues install them; until then each slot draws nothing (the
 * code block's frame draws its text alone).
 */
import type { ComponentType, ReactNode, RefObject } from 'react';
import type { BlockRecord } from '../../model/blockRecord';

export interface MediaViewProps {
  block: BlockRecord;
  updateBlock?: (block: BlockRecord, needFocus?: boolean) => unknown;
  onlyDisplay?: boolean;
  /** A picture's address. */
  value?: string;
  /** The block an embed shows. */
  injectBlock?: BlockRecord;
  wrapRef?: RefObject<HTMLDivElement | null>;
  wrapNeedsFocus?: boolean;
  blockDom?: HTMLElement | null;
}

export interface CodeFrameProps {
  block: BlockRecord;
  updateBlock?: (block: BlockRecord, needFocus?: boolean) => unknown;
  onlyDisplay?: boolean;
  children: ReactNode;
}

export interface FlashcardViewProps {
  flashcard: Record<string, unknown>;
  onDelete: () => void;
}

export interface MediaViews {
  ImageBlock?: ComponentType<MediaViewProps>;
  EmbeddedBlock?: ComponentType<MediaViewProps>;
  EmbedLinkBlock?: ComponentType<MediaViewProps>;
  LinkBlock?: ComponentType<MediaViewProps>;
  FormulaBlockView?: ComponentType<MediaViewProps>;
  /** The list-view placeholders (bullet and number lists, mind map, board, table, slides). */
  MediaView?: ComponentType<MediaViewProps>;
  CodeBlock?: ComponentType<CodeFrameProps>;
  FlashcardView?: ComponentType<FlashcardViewProps>;
  /** The stored note the reference menu previews; installed, since the preview draws blocks whose input opens that menu. */
  PagePreview?: ComponentType<{ pageId: string; repoId: string }>;
}

const views: MediaViews = {};

export function mediaViews(): Readonly<MediaViews> {
  return views;
}

/** Installs views (lazy components are fine: the frame waits for them inside a boundary). */
export function setMediaViews(next: Partial<MediaViews>): void {
  Object.assign(views, next);
}
