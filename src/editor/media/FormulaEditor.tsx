/** The small editor under a formula: the TeX text, a help link and "完成". */
import { Button, Input } from 'antd';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { SiteLink } from '../../model/constants/siteLinks';
import { openLink } from '../../model/dom/links';
import { Icon } from '../../styles/Icon';

export interface FormulaEditorProps {
  value?: string;
  onSubmit?: () => void;
  onChange?: (text: string, event: ChangeEvent<HTMLTextAreaElement>) => void;
  show?: boolean;
}

const FOCUS_AFTER_MS = 500;

export function FormulaEditor({ value = '', onSubmit, onChange, show }: FormulaEditorProps) {
  const [text, setText] = useState(value);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => setText(value), [value]);
  useEffect(() => {
    if (!show) return;
    // The popover is still moving in; focusing at once would scroll the page.
    const timer = setTimeout(() => field.current?.focus(), FOCUS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [show]);

  return (
    // Keys stay inside: the block around would take Enter on "完成" for a new block.
    <div className="formula-editor" onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
      <Input.TextArea
        ref={(instance) => void (field.current = instance?.resizableTextArea?.textArea ?? null)}
        className="formula-editor-input"
        rows={8}
        variant="borderless"
        style={{ resize: 'none' }}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChange?.(event.target.value, event);
        }}
      />
      <div className="formula-editor-footer">
        <button type="button" className="formula-editor-help" onClick={(event) => openLink(event, SiteLink.LATEX_HELP)}>
          <Icon type="help" size={12} />
          <span>了解Latex公式</span>
        </button>
        <Button type="primary" size="small" onClick={() => onSubmit?.()}>
          完成
        </Button>
      </div>
    </div>
  );
}
