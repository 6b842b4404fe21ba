/**
 * A block's content area by type: the text input (or the read-only text)
 * for text-like blocks, a media frame around the media view otherwise.
 */
import { Suspense, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType, LIST_VIEW_BLOCK_TYPES } from '../../model/blockTypes';
import { contentPlainText } from '../../model/content/contentText';
import type { BlockOperations } from '../model/createBlockOperations';
import { MediaBlockWrapper, type MediaBlockWrapperProps } from '../media/MediaBlockWrapper';
import { mediaViews, type MediaViewProps } from '../media/mediaViews';

/**
 * The read-only caller sends no model, key handler or blockDom, so every use of those three must
 * tolerate undefined.
 */
export interface BlockContentProps {
  block: BlockRecord;
  rootId: string;
  focus: boolean;
  editable: boolean;
  model?: BlockOperations;
  /**
   * Resolves the record that a QUOTE or EMBED block points to. The caller chooses the source: the
   * live store, or a display view's own records.
   */
  lookup: (id: string) => BlockRecord | undefined;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  /**
   * For a FORMULA block this one ref goes to both the frame and the view inside it; other types
   * leave it unused.
   */
  formulaRef: RefObject<HTMLDivElement | null>;
  /**
   * The editable row passes the current value of its ref, which is still null while that row
   * renders for the first time.
   */
  blockDom?: HTMLElement | null;
  /** The text input (editable) or the read-only text. */
  text: ReactNode;
}

type Look = Pick<MediaBlockWrapperProps, 'hideBorder' | 'activeHideBorder' | 'activeShowBg' | 'hideBg' | 'hoverNoBg'>;

const PICTURE_LOOK: Look = { hideBorder: true, hideBg: true, activeShowBg: true, activeHideBorder: true, hoverNoBg: true };
const HR_EDIT_LOOK: Look = { hideBorder: true, activeHideBorder: true, activeShowBg: true, hideBg: true };
const HR_DISPLAY_LOOK: Look = { hideBorder: true, activeHideBorder: true, hideBg: true, hoverNoBg: true };

/**
 * Picks the component for a framed type from the registry, read again on each call. The result can
 * be undefined, as HR has no case of its own here, so the caller must have something else to draw.
 */
function viewFor(type: BlockType) {
  const views = mediaViews();
  if (type === BlockType.PICTURE) return views.ImageBlock;
  if (type === BlockType.QUOTE || type === BlockType.EMBED) return views.EmbeddedBlock;
  if (type === BlockType.EMBED_LINK) return views.EmbedLinkBlock;
  if (type === BlockType.FORMULA) return views.FormulaBlockView;
  if (type === BlockType.LINK) return views.LinkBlock;
  if (LIST_VIEW_BLOCK_TYPES.includes(type)) return views.MediaView;
  return undefined;
}

/**
 * Chooses the frame's look flags, which the caller spreads after its other props. A read-only
 * picture keeps four of the five PICTURE_LOOK flags and has activeShowBg reset to undefined; an
 * editable one shares the constant itself. Types without a case get an empty object and so the
 * frame's own defaults.
 */
function lookOf(type: BlockType, editable: boolean): Look {
  if (type === BlockType.PICTURE) return editable ? PICTURE_LOOK : { ...PICTURE_LOOK, activeShowBg: undefined };
  if (type === BlockType.HR) return editable ? HR_EDIT_LOOK : HR_DISPLAY_LOOK;
  if (type === BlockType.FORMULA || type === BlockType.LINK) return { hideBorder: true };
  return {};
}

/**
 * A type must be listed here to reach the frame; otherwise its plain text is drawn, even if
 * viewFor has a case for it. HR is listed although its content is a plain div made below.
 */
const FRAMED_TYPES: readonly BlockType[] = [
  BlockType.PICTURE,
  BlockType.QUOTE,
  BlockType.EMBED,
  BlockType.EMBED_LINK,
  BlockType.FORMULA,
  BlockType.LINK,
  BlockType.HR,
  ...LIST_VIEW_BLOCK_TYPES,
];

/** What a screen reader calls an empty to-do's box. */
const TODO_NAME = '待办';

/** Roots and the kinds without a view of their own draw only their chrome. */
const NO_CONTENT_TYPES: readonly BlockType[] = [BlockType.PAGE, BlockType.CARD, BlockType.DAILYNOTE, BlockType.OUTLINE, BlockType.TEMPLATE, BlockType.FLASHCARD];

export function BlockContent({ block, rootId, focus, editable, model, lookup, onKeyDown, formulaRef, blockDom, text }: BlockContentProps) {
  const { type } = block;
  if (type === BlockType.CODE) {
    const CodeBlock = mediaViews().CodeBlock;
    // The text travels as a child, so a code block without a registered view still shows it, just
    // without the surrounding component.
    return CodeBlock ? <CodeBlock block={block} updateBlock={model?.updateBlockForce} onlyDisplay={!editable}>{text}</CodeBlock> : <>{text}</>;
  }
  if (type === BlockType.TODO) {
    // Attributes may be absent, and the checkbox is controlled, so a missing value has to become
    // false rather than undefined.
    const checked = Boolean(block.attributes?.checked);
    return (
      <div className={checked ? 'tavlo-block-todo todo-checked' : 'tavlo-block-todo'}>
        <input type="checkbox" aria-label={contentPlainText(block.content) || TODO_NAME} checked={checked} disabled={!editable} onChange={(event) => void model?.toggleTodoBlock(block, event.target.checked)} />
        {text}
      </div>
    );
  }
  if (NO_CONTENT_TYPES.includes(type)) return null;
  // Any type not named in either list lands here, so a newly added type shows as text until it is
  // listed.
  if (!FRAMED_TYPES.includes(type)) return <>{text}</>;
  const View = viewFor(type);
  // One props object serves all views, with type-specific fields left undefined elsewhere. A
  // picture's url is turned into a string, and a missing one becomes an empty string.
  const viewProps: MediaViewProps = {
    block,
    updateBlock: model?.updateBlockForce,
    onlyDisplay: !editable,
    value: type === BlockType.PICTURE ? String(block.attributes?.url ?? '') : undefined,
    injectBlock: type === BlockType.QUOTE || type === BlockType.EMBED ? lookup(String(block.attributes?.injectBlockId ?? '')) : undefined,
    wrapRef: type === BlockType.FORMULA ? formulaRef : undefined,
    wrapNeedsFocus: type === BlockType.FORMULA ? true : undefined,
    blockDom: type === BlockType.FORMULA ? blockDom : undefined,
  };
  // Read-only frames receive neither the key handler nor the selection callback. Views render
  // under Suspense so that a lazily loaded one can show an empty div while it loads; the same
  // empty div stands in when no view was found.
  return (
    <MediaBlockWrapper
      block={block}
      rootId={rootId}
      focus={focus}
      onlyDisplay={!editable}
      onKeyDown={editable ? onKeyDown : undefined}
      selectedMediaBlock={editable ? model?.selectedMediaBlock : undefined}
      wrapRef={type === BlockType.FORMULA ? formulaRef : undefined}
      {...lookOf(type, editable)}
    >
      {type === BlockType.HR ? <div className="block-hr-inner" /> : View ? <Suspense fallback={<div />}><View {...viewProps} /></Suspense> : <div />}
    </MediaBlockWrapper>
  );
}
