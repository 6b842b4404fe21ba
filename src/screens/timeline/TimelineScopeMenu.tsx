/** "展示范围": all notes or only untitled cards, from the header's "more" button. */
import { Popover } from 'antd';
import { createPortal } from 'react-dom';
import { PUBLIC_HEADER_RIGHT_APP_ID, PUBLIC_HEADER_RIGHT_ID } from '../../model/constants/elements';
import { NoteFilterType } from '../../model/stores/appEnums';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';

/**
 * The rows appear in this order, and a row's type is the value handed to the change handler.
 */
export const TIMELINE_SCOPE_OPTIONS = [
  { type: NoteFilterType.allNotess, label: '所有笔记' },
  { type: NoteFilterType.cardNote, label: '无标题笔记' },
] as const;

export interface TimelineScopeMenuProps {
  /**
   * May be the enum's number or its text form, so compare it through String as ScopeList does.
   */
  noteType: string | number;
  hanldeChangeNoteType: (type: number) => void;
}

/**
 * The mark compares both sides as text, so a stored "2" still matches the number 2, while a click
 * hands back the enum's own number. Clicking the row that is already marked calls the handler as
 * well.
 */
function ScopeList({ noteType, hanldeChangeNoteType }: TimelineScopeMenuProps) {
  return (
    <div className="timeline-scope-menu">
      <div className="timeline-scope-title font-12">展示范围</div>
      {TIMELINE_SCOPE_OPTIONS.map((option) => (
        <div
          key={option.type}
          className="timeline-scope-row flex-style flex-center-v flex-between"
          {...pressable(undefined, 'menuitemradio')}
          aria-checked={String(option.type) === String(noteType)}
          onClick={() => hanldeChangeNoteType(option.type)}>
          <span>{option.label}</span>
          {/* The stored filter comes back as text. */}
          {String(option.type) === String(noteType) ? <Icon type="collect" /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Puts the same menu into two places outside the timeline's own DOM: it opens on hover in the one
 * header and on click in the app header. React events from a portal still bubble through the
 * component tree, so they can reach the handlers of the timeline around it.
 */
export function TimelineScopeMenu(props: TimelineScopeMenuProps) {
  // Both places are looked up at each render and either may be absent, in which case its button is
  // left out. A header that enters the document later gets its button at the next render, as
  // nothing here watches for it.
  const header = document.getElementById(PUBLIC_HEADER_RIGHT_ID);
  const appHeader = document.getElementById(PUBLIC_HEADER_RIGHT_APP_ID);
  return (
    <>
      {header
        ? createPortal(
            <Popover trigger="hover" placement="bottomRight" content={<ScopeList {...props} />}>
              <span className="header-icon-button timeline-scope-button" {...pressable()} aria-label="展示范围">
                <Icon type="more" />
              </span>
            </Popover>,
            header,
          )
        : null}
      {appHeader
        ? createPortal(
            // The button stands at the header's right end: the menu opens leftwards, inside the window.
            <Popover trigger="click" placement="bottomRight" content={<ScopeList {...props} />}>
              <span className="header-icon-button timeline-scope-button" {...pressable()} aria-label="展示范围">
                <Icon type="more" size={18} />
              </span>
            </Popover>,
            appHeader,
          )
        : null}
    </>
  );
}
