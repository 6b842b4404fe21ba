/**
 * Commands that change the marks of text: a style on the selected text or
 * on whole blocks, a reference or a link over the selected text (or back to
 * plain text), a text link made into a link block, a link's address and
 * text, and inserting or deleting runs at a position. Link addresses that
 * could run script or leave the app's schemes are never stored.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType, BlockType } from '../../model/blockTypes';
import type { BlockState } from '../../model/blockState';
import { deleteContentRange, insertSegments, mergeAdjacentSegments, splitContentRange } from '../../model/content/contentEdit';
import { addMarkToAll, allSegmentsHaveMark, markKinds, marksAtCaret, rangeMarks, removeMarkFromAll, stringMarks } from '../../model/content/contentMarks';
import type { AnnotationCode, Content, ReferenceMark, SegmentMark } from '../../model/content/contentSegment';
import { isObjectMark } from '../../model/content/contentSegment';
import { contentLength, makeSegment } from '../../model/content/contentText';
import { deleteSelectedText } from '../../model/content/typing';
import type { CaretOffsets } from '../../model/holders/caretSelection';
import { caretSelection } from '../../model/holders/caretSelection';
import { isSafeLinkUrl } from '../../model/render/safeUrl';
import type { CommandFrame } from './commandFrame';

export interface LinkInput {
  block: BlockRecord;
  selection: CaretOffsets;
  link?: string;
  linkText?: string;
}

export interface LinkStyleOptions {
  isRelation?: boolean;
  link?: string;
  linkText?: string;
}

/** The range replaced by one run of `text` with `marks`, neighbours merged. */
function replaceRange(content: Content, { start, end }: CaretOffsets, text: string, marks: SegmentMark[]): Content {
  return mergeAdjacentSegments(insertSegments(deleteContentRange(content, start, end), [makeSegment(text, marks)], start));
}

export function createStyleCommands(frame: CommandFrame, updateBlocksBatch: (blocks: BlockRecord[], newBlockParam: Partial<BlockRecord>, state?: BlockState) => Promise<void>) {
  const update = (block: BlockRecord, undo = frame.saveUndoSelection()) =>
    frame.dispatchAndRecord({ type: BlockActionType.UPDATE_BLOCK, payload: { data: { block } } }, undo);

  return {
    /** Runs inserted at the selection (a range is replaced), taking the style marks found there. */
    async insertContentInTargetPosition({ block, insertContent, selection }: { block: BlockRecord; insertContent: Content; selection: CaretOffsets }): Promise<void> {
      const stored = frame.current(block);
      if (!stored || !insertContent?.length) return;
      const undo = frame.saveUndoSelection();
      const kept = selection.start === selection.end ? stored.content : deleteSelectedText({ content: stored.content, selection });
      // Object marks at the caret stay with their own run: a run carries one at most.
      const caretMarks = marksAtCaret({ content: stored.content, selection }).filter((mark) => !isObjectMark(mark));
      const [first, ...rest] = insertContent;
      const firstMarks = [...(first[1] ?? [])];
      for (const mark of caretMarks) if (!firstMarks.includes(mark)) firstMarks.push(mark);
      const runs: Content = [makeSegment(first[0], firstMarks), ...rest];
      const end = selection.start + contentLength(runs);
      frame.setCaret({ start: end, end });
      await update({ ...stored, content: insertSegments(kept, runs, selection.start) }, undo);
    },

    /** The range removed; the given record (its type may differ) takes the new content. Answers the new state. */
    async deleteContentInTargetPosition({ block, selection }: { block: BlockRecord; selection: CaretOffsets }): Promise<BlockState> {
      if (!block?._id) return frame.getState();
      const undo = frame.saveUndoSelection();
      const content = selection.start === selection.end ? block.content : deleteSelectedText({ content: block.content, selection });
      frame.setCaret({ start: selection.start, end: selection.start });
      return update({ ...block, content }, undo);
    },

    /** A style over the held range: added unless every run of it has the style, then removed. */
    async updateBlockContentStylesBySelection(block: BlockRecord, { style }: { style: AnnotationCode }, state?: BlockState): Promise<void> {
      const stored = frame.current(block);
      const { start, end } = caretSelection.getSelection();
      if (!stored || !style || start === end) return;
      const add = !rangeMarks(stored.content, start, end).styles.includes(style);
      const parts = splitContentRange(stored.content, start, end, style, add);
      const content = mergeAdjacentSegments([...parts.prevContent, ...parts.targetContent, ...parts.nextContent]);
      await update({ ...stored, content }, frame.saveUndoSelection(state));
    },

    /** A style over whole blocks: removed when all their runs carry it, else added; one op. */
    async toggleBlockInlineStylesBySelectionByBlockIds({ ids, style, blocksState }: { ids: string[]; style: AnnotationCode; blocksState?: BlockState }): Promise<void> {
      if (!ids?.length || !style) return;
      const state = blocksState ?? frame.getState();
      const blocks = ids.map((id) => state.blocksMap.get(id)).filter((block): block is BlockRecord => block !== undefined);
      if (blocks.length === 0) return;
      const remove = blocks.every((block) => allSegmentsHaveMark(block.content, style));
      const changed = blocks.map((block) => ({ ...block, content: remove ? removeMarkFromAll(block.content, style) : addMarkToAll(block.content, style) }));
      await updateBlocksBatch(changed, {}, state);
    },

    /** The held range made a reference to the page titled with its text, or a link; or back to plain text. */
    async updateBlockContentLinkStyleBySelection(block: BlockRecord, { isRelation = false, link, linkText }: LinkStyleOptions, state?: BlockState): Promise<void> {
      const stored = frame.current(block);
      const range = { ...caretSelection.getSelection() };
      const text = linkText || frame.page.getSelectedText() || '';
      if (!stored || !text.trim()) return;
      const undo = frame.saveUndoSelection(state);
      const styles = rangeMarks(stored.content, range.start, range.end).styles;
      const kinds = markKinds(styles);
      const plain: SegmentMark[] = stringMarks(styles);
      let marks = plain;
      if (isRelation && !kinds.hasRelation) {
        const pageId = await frame.notes.createNewPageBySelectedwords(text, stored.repoId);
        if (!pageId) return;
        marks = [{ a: pageId } as ReferenceMark, ...plain];
      } else if (!isRelation && !kinds.hasLink) {
        if (!isSafeLinkUrl(link)) return;
        marks = [{ url: link }, ...plain];
      }
      const latest = frame.current(stored) ?? stored;
      const caret = range.start + text.length;
      frame.setCaret({ start: caret, end: caret });
      await update({ ...latest, content: replaceRange(latest.content, range, text, marks) }, undo);
    },

    /** A text link made into a link block after the block; the text stays without the link. */
    async updateBlockTextLinkToLinkType({ block, selection, link, linkText = '' }: LinkInput): Promise<void> {
      const stored = frame.current(block);
      if (!stored || !isSafeLinkUrl(link)) return;
      const marks = stringMarks(rangeMarks(stored.content, selection.start, selection.end).styles);
      const content = replaceRange(stored.content, selection, linkText, marks);
      await frame.dispatchAndRecord(
        { type: BlockActionType.CREATE_MEDIA_BLOCK_IN_SELECTED, payload: { data: { block: { ...stored, content }, mediaBlock: { type: BlockType.LINK, link, linkText } } } },
        frame.saveUndoSelection(),
      );
    },

    /** A link's address and text set over the range. */
    async updateBlockTextLink({ block, selection, link, linkText = '' }: LinkInput): Promise<void> {
      const stored = frame.current(block);
      if (!stored || !isSafeLinkUrl(link)) return;
      const undo = frame.saveUndoSelection();
      const marks: SegmentMark[] = [{ url: link }, ...stringMarks(rangeMarks(stored.content, selection.start, selection.end).styles)];
      if (frame.getState().selectedId === stored._id) {
        const caret = selection.start + linkText.length;
        frame.setCaret({ start: caret, end: caret });
      }
      await update({ ...stored, content: replaceRange(stored.content, selection, linkText, marks) }, undo);
    },
  };
}
