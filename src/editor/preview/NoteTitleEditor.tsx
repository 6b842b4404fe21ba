/**
 * The title line above a note shown with its blocks. An untitled card shows
 * only a faint "添加标题" under the pointer until clicked; a title typed into
 * a card makes it a page, which leaves the card list when the field is left.
 */
import { useEffect, useRef, useState } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { PageTitleInput } from '../page/PageTitleInput';
import { pressable } from '../../styles/pressable';

export interface NoteTitleEditorProps {
  title: string;
  updatePageTitle: (title: string) => unknown;
  block: BlockRecord | undefined;
  updateTitleToUpadteCardsStore?: (pageId: string) => unknown;
  disabled?: boolean;
  /** The title stays plain text until focused (a note shown read-only among many). */
  plainUntilFocused?: boolean;
}

export function NoteTitleEditor({ title, updatePageTitle, block, updateTitleToUpadteCardsStore, disabled = false, plainUntilFocused = false }: NoteTitleEditorProps) {
  const [text, setText] = useState(title);
  const [editing, setEditing] = useState(false);
  // The type the note had when this line first showed: a card renamed meanwhile is still judged as the card it was.
  const firstType = useRef(block?.type);
  firstType.current ??= block?.type;
  useEffect(() => setText(title), [title]);

  const trimmed = text.trim();
  if (!trimmed && !editing) {
    return (
      <div className="only-blocks-and-title-wrap pointer empty-title group-hover:opacity-100" {...pressable()} onClick={() => setEditing(true)}>
        添加标题
      </div>
    );
  }
  const background = block?.type === BlockType.DAILYNOTE ? 'dailynote-bg' : 'theme-bg';
  return (
    <div className={`only-blocks-and-title-wrap tab-after-style style-v ${background}`}>
      <PageTitleInput
        value={trimmed}
        placeholder="标题"
        autoFocus={editing}
        disabled={disabled}
        plainUntilFocused={plainUntilFocused}
        onChange={(next) => {
          setText(next);
          updatePageTitle(next);
        }}
        onBlur={(last) => {
          setEditing(false);
          if (firstType.current === BlockType.CARD && last.trim() && block) updateTitleToUpadteCardsStore?.(block._id);
        }}
      />
    </div>
  );
}
