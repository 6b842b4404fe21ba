/**
 * The daily-note calendar sliding up from the bottom on narrow screens.
 * A tap on the backdrop or a swipe down on the handle slides it out, and
 * `onClose` runs when that slide ends. Picking a date leaves it open.
 */
import { useRef, type TouchEvent } from 'react';
import { LazyNoteCalendar } from '../../ui/calendar/LazyNoteCalendar';
import './calendarBottomSheet.css';

/** Half the finger's way down closes the sheet at this many px. */
export const SHEET_CLOSE_DRAG_PX = 60;

/** The drag distance of a swipe: half the way down since the touch, rounded down. */
export function sheetDragDistance(startY: number, currentY: number): number {
  return Math.floor((currentY - startY) / 2);
}

export interface CalendarBottomSheetProps {
  value: string | Date;
  changeDate: (date: Date) => void;
  onClose: () => void;
}

export function CalendarBottomSheet({ value, changeDate, onClose }: CalendarBottomSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const touch = useRef({ startY: 0, distance: 0 });
  const closing = useRef(false);

  const close = () => {
    if (closing.current) return;
    const sheet = sheetRef.current;
    if (!sheet) return onClose();
    closing.current = true;
    sheet.addEventListener('animationend', onClose, { once: true });
    sheet.classList.add('bottom-out');
  };

  const onTouchStart = (event: TouchEvent) => {
    touch.current = { startY: event.touches[0]?.pageY ?? 0, distance: 0 };
  };
  const onTouchMove = (event: TouchEvent) => {
    touch.current.distance = sheetDragDistance(touch.current.startY, event.touches[0]?.pageY ?? touch.current.startY);
    if (touch.current.distance >= SHEET_CLOSE_DRAG_PX) close();
  };

  return (
    <div className="calendar-bottom-menu">
      <div className="modal-bg" onClick={close} />
      <div className="modal-body " ref={sheetRef}>
        <div className="opt-bar-wrap" onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
          <div className="opt-bar" />
        </div>
        <div className="calendar-box">
          <LazyNoteCalendar value={value} changeDate={changeDate} />
        </div>
      </div>
    </div>
  );
}
