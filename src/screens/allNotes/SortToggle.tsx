/** Two small arrows showing a sort order: "up" lit for smallest first, "down" for largest first. */
import { useEffect, useState } from 'react';
import { SortOrder } from '../../model/stores/appEnums';
import { Icon } from '../../styles/Icon';

export interface SortToggleProps {
  activeKey?: SortOrder;
  defaultActiveKey?: SortOrder;
  onChange?: (order: SortOrder) => void;
  /** The click is handled around the toggle; it only shows the value. */
  cancelSortInner?: boolean;
}

export function SortToggle({ activeKey, defaultActiveKey, onChange, cancelSortInner }: SortToggleProps) {
  const [value, setValue] = useState(activeKey ?? defaultActiveKey);
  useEffect(() => setValue(activeKey), [activeKey]);
  const onClick = () => {
    if (cancelSortInner) return;
    const next = value === SortOrder.ASC ? SortOrder.DESC : SortOrder.ASC;
    setValue(next);
    onChange?.(next);
  };
  const lit = (order: SortOrder) => (value === order ? ' lit' : '');
  return (
    <span className="sort-toggle" data-order={value ?? ''} onClick={onClick}>
      <Icon type="sort-up" size={10} className={`sort-toggle-up${lit(SortOrder.DESC)}`} />
      <Icon type="sort-down" size={10} className={`sort-toggle-down${lit(SortOrder.ASC)}`} />
    </span>
  );
}
