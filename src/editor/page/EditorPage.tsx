/**
 * The root of one outline editor: the root's children (or the root itself
 * in a block view) with the editor model and the block context, the caret
 * placed where the caller asks, the click below the last block and the
 * mouse-drag selection of several blocks.
 */
import { memo, useEffect, useMemo, useRef, useState, type FocusEvent, type MouseEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { BlockState } from '../../model/blockState';
import { BlockClass } from '../../model/constants';
import { isIosDevice } from '../../model/clientInfo';
import { getBlockInput, lastByDataRole } from '../../model/dom/blockElements';
import { isMobileWidth } from '../../model/dom/layoutElements';
import { editingSession } from '../../model/holders/editingSession';
import { useSettingsStore } from '../../model/hooks/appHookStores';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { newShortId } from '../../model/ids';
import { Block } from '../block/Block';
import { BlockChildren } from '../block/BlockChildren';
import { BlockContext, type BlockContextValue } from '../block/blockContext';
import { BlockRowContext } from '../block/blockRowContext';
import { useBlockRecord } from '../block/blockRows';
import { useBlockOperations } from '../hooks/useBlockOperations';
import type { BlockOperations } from '../model/createBlockOperations';
import type { EditorDeps } from '../model/editorDeps';
import { createPasteAndDrop } from '../clipboard/pasteAndDrop';
import { useDragSelectBlocks } from './useDragSelectBlocks';
import { LinkNavigationBridge } from '../links/LinkNavigationBridge';
import '../styles/editor.css';

const SCROLL_DELAY_MS = 500;
const NARROW_FOCUS_DELAY_MS = 500;

export interface EditorPageProps {
  rootId: string;
  rootType?: string;
  selectedId?: string;
  isBlockView?: boolean;
  onBlur?: (input: { state: BlockState; event: FocusEvent<HTMLDivElement> }) => void;
  isSelectedLastNodeWhenClickPage?: boolean;
  onlyDisplay?: boolean;
  autoFocusFirstBlock?: boolean;
  spaceId?: string;
  beforeCreateSyncOp?: EditorDeps['beforeCreateSyncOp'];
  isTitleShowType?: boolean;
  /** Paste and drop over this editor's model; the clipboard and drag rules by default. */
  pasteAndDrop?: EditorDeps['pasteAndDrop'];
}

type ContextWithoutModel = Omit<BlockContextValue, 'model' | 'state'>;

interface EditorModelProps {
  options: Pick<EditorPageProps, 'beforeCreateSyncOp' | 'pasteAndDrop'> & { rootType: string };
  value: ContextWithoutModel;
  modelRef: { current: BlockOperations | null };
  children: ReactNode;
}

/** Holds the editor model; the blocks come in as `children`, so a redraw here leaves them alone. */
function EditorModel({ options, value, modelRef, children }: EditorModelProps) {
  const model = useBlockOperations({ rootType: options.rootType, beforeCreateSyncOp: options.beforeCreateSyncOp }, { pasteAndDrop: options.pasteAndDrop });
  modelRef.current = model;
  const context = useMemo<BlockContextValue>(
    () => ({
      ...value,
      get state() {
        return useBlockStore.getState();
      },
      model,
    }),
    [value, model],
  );
  return (
    <BlockContext.Provider value={context}>
      <BlockRowContext.Provider value={Block}>{children}</BlockRowContext.Provider>
    </BlockContext.Provider>
  );
}

/** Whether the caret is in a form field, such as a note's title, that the user pressed. */
const isTextField = (element: Element | null): boolean => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

/** Memoised: its blocks follow the store through their own row subscriptions, not through the holder's redraws. */
export const EditorPage = memo(function EditorPage(props: EditorPageProps) {
  const { rootId, rootType = 'block', selectedId, isBlockView = false, onlyDisplay, autoFocusFirstBlock, isTitleShowType } = props;
  const [spaceId] = useState(() => props.spaceId ?? newShortId());
  const root = useBlockRecord(rootId);
  const [{ outline }] = useSettingsStore();
  const { t } = useTranslation();
  const placeholder = t('kai_shi_ta_wo');
  const modelRef = useRef<BlockOperations | null>(null);
  const treeDomRef = useRef<HTMLDivElement>(null);
  const { onMuseDown, selectedIds } = useDragSelectBlocks();
  const hasRoot = root !== undefined;

  const value = useMemo<ContextWithoutModel>(
    () => ({ dispatch: useBlockStore.dispatch, rootId, spaceId, rootType, isBlockView, onlyDisplay, outlineType: outline, treeDomRef, selectedIds, placeholder }),
    [rootId, spaceId, rootType, isBlockView, onlyDisplay, outline, selectedIds, placeholder],
  );
  const options = useMemo(
    () => ({ rootType, beforeCreateSyncOp: props.beforeCreateSyncOp, pasteAndDrop: props.pasteAndDrop ?? createPasteAndDrop }),
    [rootType, props.beforeCreateSyncOp, props.pasteAndDrop],
  );

  useEffect(() => {
    const block = selectedId ? useBlockStore.getState().blocksMap.get(selectedId) : undefined;
    if (!block) return;
    void modelRef.current?.selectedMediaBlock(block, rootId);
    setTimeout(() => (document.activeElement as HTMLElement | null)?.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'nearest' }), SCROLL_DELAY_MS);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when the selection moves; the root is read as it is then
  }, [selectedId, hasRoot]);

  useEffect(() => {
    if (!autoFocusFirstBlock || !hasRoot) return;
    const focusFirst = () => {
      const firstId = useBlockStore.getState().blocksMap.get(rootId)?.childrenIds?.[0];
      const first = firstId ? useBlockStore.getState().blocksMap.get(firstId) : undefined;
      const model = modelRef.current;
      // A field the user has already pressed (the title) keeps the caret.
      if (!first || !model || isTextField(document.activeElement)) return;
      editingSession.setEditingPageId(spaceId);
      // A row draws its caret on a change of selection; already selected (a new note's load selects its
      // line, a note opened again keeps the line last edited), selecting it again would change nothing.
      const { selectedId, selectedRootId } = useBlockStore.getState();
      const alreadySelected = selectedId === first._id && selectedRootId === rootId;
      void (alreadySelected ? model.setBlockStateToUnselected() : Promise.resolve()).then(() =>
        isTextField(document.activeElement) ? undefined : model.selectedMediaBlock(first, rootId),
      );
    };
    if (!isMobileWidth()) focusFirst();
    else if (!isIosDevice()) setTimeout(focusFirst, NARROW_FOCUS_DELAY_MS);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- focuses once, when the root is there; the ids are read as they are then
  }, [autoFocusFirstBlock, hasRoot]);

  if (!root) return null;

  const onPageClick = (event: MouseEvent<HTMLDivElement>) => {
    editingSession.setEditingPageId(spaceId);
    if (!props.isSelectedLastNodeWhenClickPage || onlyDisplay || event.target !== event.currentTarget) return;
    const last = lastByDataRole(event.currentTarget, BlockClass.BLOCK_ITEM);
    if (!last || event.clientY <= last.getBoundingClientRect().bottom) return;
    const input = getBlockInput(last);
    if (input && (last.textContent ?? '') === '') input.focus();
    else void modelRef.current?.selectedLastBlockNotEmptyCreate(rootId);
  };

  return (
    <div className="tavlo-content-page" onClick={onPageClick}>
      {!onlyDisplay && <LinkNavigationBridge />}
      <EditorModel options={options} value={value} modelRef={modelRef}>
        {isTitleShowType && <Block dataSource={rootId} eventKey="0" isStartKey="1" isEndKey="1" isTitleShowType />}
        <div
          ref={treeDomRef}
          data-role={BlockClass.TAVLO_PAGE}
          className="tavlo-editer-body"
          data-rootid={rootId}
          // Focusable for the blur of a selection of whole blocks, but no Tab stop of its own: Tab goes to the blocks.
          tabIndex={-1}
          onMouseDown={onlyDisplay ? undefined : onMuseDown}
          onBlur={(event) => props.onBlur?.({ state: useBlockStore.getState(), event })}
        >
          {isBlockView ? <Block dataSource={rootId} eventKey="0" isStartKey="1" isEndKey="1" /> : <BlockChildren dataSource={root.childrenIds} />}
        </div>
      </EditorModel>
    </div>
  );
});
