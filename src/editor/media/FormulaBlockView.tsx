/**
 * A formula block: the TeX text typeset as a display formula, with a small
 * editor under it opened by a right-click, a double click, or a click on an
 * empty formula. A click outside the editor saves the text; a formula left
 * blank stays new, so its editor opens again the next time it is shown.
 */
import { Popover } from 'antd';
import { useEffect, useRef, useState } from 'react';
import 'katex/dist/katex.min.css';
import { DeletableListItem } from '../../ui/DeletableListItem';
import { BlockType } from '../../model/blockTypes';
import { popupContainerFor } from '../../model/dom/layoutElements';
import { FormulaEditor } from './FormulaEditor';
import { typesetFormula } from './formulaRender';
import type { MediaViewProps } from './mediaViews';
import './formulaBlock.css';

/**
 * Keeps a local copy of the TeX text while it is edited and typesets each change into a holder
 * element that React itself leaves empty. The block is written when the popover closes through
 * `hide`, or when the row's delete is pressed. Whenever a new attributes object arrives, the
 * effect copies its formula over the local text, so stored data wins over an unsaved draft.
 */
export function FormulaBlockView({ block, updateBlock, wrapRef, wrapNeedsFocus, onlyDisplay, blockDom }: MediaViewProps) {
  const attributes = block.attributes ?? {};
  const [formula, setFormula] = useState(String(attributes.formula ?? ''));
  const [editing, setEditing] = useState(Boolean(attributes.isCreateFormula));
  const [renderError, setRenderError] = useState(false);
  const holder = useRef<HTMLDivElement>(null);
  // Refreshed on each drawing, so `save` reads the text of the latest drawing even when an older
  // closure calls it.
  const formulaRef = useRef(formula);
  formulaRef.current = formula;

  const typeset = (text: string) => {
    setRenderError(false);
    // A falsy result from `typesetFormula` turns on the error tip; a missing holder is not counted
    // as an error.
    if (holder.current && !typesetFormula(text, holder.current)) setRenderError(true);
  };

  useEffect(() => {
    const text = String(block.attributes?.formula ?? '');
    setFormula(text);
    // Empty text is not typeset, because a blank formula hides the holder and shows the tip
    // instead.
    if (text) typeset(text);
    if (block.attributes?.isCreateFormula) setEditing(true);
  }, [block.attributes]);

  const save = () => {
    if (!updateBlock) return;
    const text = formulaRef.current;
    // A block counts as still new while it carries the flag and its text is only whitespace. For a
    // new block stored as '', closing on '' writes nothing, closing on two spaces writes them and
    // keeps the flag, and closing on 'x^2' writes the text and drops the flag. An older formula
    // emptied by the user is stored as '' without the flag.
    const stillNew = Boolean(block.attributes?.isCreateFormula) && !text.trim();
    if (stillNew && text === String(block.attributes?.formula ?? '')) return;
    const next = { ...block.attributes, formula: text };
    if (!stillNew) delete next.isCreateFormula;
    void updateBlock({ ...block, attributes: next });
  };

  const remove = () => {
    if (!updateBlock) return;
    // Works on a copy, so the deletes below do not touch the attributes object the store still
    // holds.
    const next = { ...block.attributes };
    delete next.formula;
    delete next.isCreateFormula;
    void updateBlock({ ...block, type: BlockType.TEXT, attributes: next });
  };

  const hide = () => {
    setEditing(false);
    save();
    if (wrapNeedsFocus) wrapRef?.current?.focus();
  };

  const blank = !formula.trim();
  const row = (
    <DeletableListItem onDel={remove}>
      <div className="formula-row">
        <div ref={holder} className="formula-holder" style={blank ? { display: 'none' } : undefined} />
        {blank && <div className="formula-tip">Latex公式</div>}
        {!blank && renderError && <div className="formula-tip">公式有误，请修改</div>}
      </div>
    </DeletableListItem>
  );

  // Display mode has no popover, so none of the editing gestures exist there.
  if (onlyDisplay) return <div className="formula-block">{row}</div>;
  return (
    <div className="formula-block">
      <Popover
        placement="bottom"
        trigger="contextMenu"
        open={editing}
        getPopupContainer={blockDom ? popupContainerFor(blockDom) : undefined}
        onOpenChange={(open) => {
          // Close requests from the popover go through `hide`, so they save as well.
          if (open) setEditing(true);
          else hide();
        }}
        content={
          <FormulaEditor
            value={formula}
            show={editing}
            onChange={(text) => {
              setFormula(text);
              // Takes the text as an argument because the `formula` state still holds the previous
              // value at this point.
              typeset(text);
            }}
            onSubmit={hide}
          />
        }
      >
        <div
          onContextMenu={(event) => event.preventDefault()}
          onClick={() => {
            // Closing by a click on the formula keeps what is stored.
            if (editing) setEditing(false);
            else if (blank) setEditing(true);
          }}
          onDoubleClick={() => setEditing((open) => !open)}
        >
          {row}
        </div>
      </Popover>
    </div>
  );
}
