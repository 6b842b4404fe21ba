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
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [tipOpen, setTipOpen] = useState(false);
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
      {/* Made anew at each opening, so the marks count the notes written since the last one. */}
      <Popover
        trigger="click"
        placement="bottomRight"
        open={calendarOpen}
        onOpenChange={setCalendarOpen}
        destroyOnHidden
        content={<LazyNoteCalendar value={value} changeDate={changeDate} />}
      >
        {/* Hidden while the calendar is open: the pointer on its way there would hold it over the month arrows. */}
        <Tooltip title="日历跳转" mouseEnterDelay={0.5} open={tipOpen && !calendarOpen} onOpenChange={setTipOpen}>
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
