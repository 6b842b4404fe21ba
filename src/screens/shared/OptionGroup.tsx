/** A row of text actions in one rounded group; its delete action may ask for a second click. */
import { memo, useState, type MouseEvent } from 'react';
import { pressable } from '../../styles/pressable';
import './listControls.css';

export interface OptionGroupItem {
  type: string;
  text: string;
  /**
   * Replaces the label while a second click is awaited; without it the label stays the same,
   * though the second click is still needed.
   */
  confirmText?: string;
}

export interface OptionGroupProps {
  icons?: readonly OptionGroupItem[];
  onClick?: (type: string, event: MouseEvent<HTMLElement>) => void;
  /**
   * Counts as true when left out, so a caller that asks in a dialog of its own must pass false.
   */
  delNeedConfirm?: boolean;
}

const DEFAULT_ITEMS: readonly OptionGroupItem[] = [
  { type: 'cancel', text: '取消' },
  { type: 'del', text: '删除', confirmText: '确认删除' },
];
/**
 * The one type with special handling: it gets the danger class and, if wanted, the second click.
 */
const DEL = 'del';

function OptionGroupInner({ icons = DEFAULT_ITEMS, onClick, delNeedConfirm = true }: OptionGroupProps) {
  const [waiting, setWaiting] = useState(false);
  // With confirmation on, the first delete click only sets waiting and the caller hears nothing.
  // The second clears it and reports, so a later delete asks again. Other types are reported at
  // once.
  const click = (type: string, event: MouseEvent<HTMLElement>) => {
    if (type === DEL && delNeedConfirm) {
      if (!waiting) return setWaiting(true);
      setWaiting(false);
    }
    onClick?.(type, event);
  };
  return (
    <div className="tavlo-opt-group">
      {icons.map((item) => (
        <span
          key={item.type}
          className={`tavlo-opt-group-item${item.type === DEL ? ' danger' : ''}`}
          data-type={item.type}
          {...pressable()}
          onClick={(event) => click(item.type, event)}
        >
          <span className="tavlo-opt-group-label">{item.type === DEL && waiting && item.confirmText ? item.confirmText : item.text}</span>
        </span>
      ))}
    </div>
  );
}

export const OptionGroup = memo(OptionGroupInner);
