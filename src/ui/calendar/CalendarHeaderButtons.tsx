/** "回到今天" and the calendar popover of the daily-note page, drawn into the header's right slot. */
import { Popover, Tooltip } from 'antd';
import { memo, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { PUBLIC_HEADER_RIGHT_START_ID } from '../../model/constants/elements';
import { Icon } from '../../styles/Icon';
import { LazyNoteCalendar } from './LazyNoteCalendar';
import type { NoteCalendarProps } from './NoteCalendar';
import { pressable } from '../../styles/pressable';
import './calendarHeaderButtons.css';

export interface CalendarHeaderButtonsProps extends NoteCalendarProps {
  backToToday?: () => void;
}

const nothing = () => undefined;

function CalendarHeaderButtonsView({ value, changeDate, backToToday = nothing }: CalendarHeaderButtonsProps) {
  const [slot, setSlot] = useState<HTMLElement | null>(() => document.getElementById(PUBLIC_HEADER_RIGHT_START_ID));
  useEffect(() => {
    // The header may mount after this screen.
    if (!slot) setSlot(document.getElementById(PUBLIC_HEADER_RIGHT_START_ID));
  }, [slot]);
  if (!slot) return null;
  return createPortal(
    <div className="calendar-header-buttons flex-style flex-center-v">
      <Tooltip title="回到今天" mouseEnterDelay={0.5}>
        <span className="header-icon-button back-today-button" {...pressable()} aria-label="回到今天" onClick={backToToday}>
          <Icon type="back-today" />
        </span>
      </Tooltip>
      <Popover trigger="click" placement="bottomRight" content={<LazyNoteCalendar value={value} changeDate={changeDate} />}>
        <Tooltip title="日历跳转" mouseEnterDelay={0.5}>
          <span className="header-icon-button calendar-jump-button" {...pressable()} aria-label="日历跳转">
            <Icon type="calendar" size={20} />
          </span>
        </Tooltip>
      </Popover>
    </div>,
    slot,
  );
}

export const CalendarHeaderButtons = memo(CalendarHeaderButtonsView);
