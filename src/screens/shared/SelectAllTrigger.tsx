/** The table head's "多选" button that turns the rows' menus into selection boxes. */
import { Checkbox } from 'antd';
import type { MouseEvent } from 'react';
import { IconWrapper } from '../../ui/IconWrapper';

export function SelectAllTrigger({ onClick }: { onClick: (event: MouseEvent) => void }) {
  return (
    <IconWrapper tooltipContent="多选" size="small" className="select-all-trigger" onClick={onClick}>
      {/* Only a picture of a box: the button around it is the control. */}
      <span aria-hidden="true">
        <Checkbox checked={false} tabIndex={-1} />
      </span>
    </IconWrapper>
  );
}
