/** The daily-note page: one date's note in the editor, with the day before and after and a calendar. */
import { Popover, Tooltip } from 'antd';
import dayjs from 'dayjs';
import { memo, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { isDesktopClient, isIosApp, isIosAppV2, isMac } from '../../model/clientInfo';
import { PAGE_CONTAINER_CLASS, PUBLIC_HEADER_ID } from '../../model/constants/elements';
import { isMobileWidth } from '../../model/dom/layoutElements';
import { DAY_FORMAT, dailyNoteDateLabel } from '../../store/dailyNotes';
import { Icon } from '../../styles/Icon';
import { nativeBridge } from '../../sync/phone/nativeBridge';
import { EditorPage } from '../../editor/page/EditorPage';
import { PageFooter } from '../note/footer/PageFooter';
import { useBackNavigation } from '../../ui/useBackNavigation';
import { CalendarBottomSheet } from '../noteParts/CalendarBottomSheet';
import { CalendarHeaderButtons } from '../../ui/calendar/CalendarHeaderButtons';
import { LazyNoteCalendar } from '../../ui/calendar/LazyNoteCalendar';
import { shiftDay } from './dailyNoteModel';
import { useDailyNote } from './useDailyNote';
import './dailyNotePage.css';
import { pressable } from '../../styles/pressable';

const ROOT_ELEMENT_ID = 'root';
const SLIDE_IN_CLASS = 'an-right';

/** On a phone the page slides in over the screen it came from, and the copy that screen left is removed after. */
function usePhoneSlideIn(narrow: boolean) {
  // The native navigation calls run on each device, while the changes to the page's elements are
  // made just when it slides. What is set here is undone in the cleanup.
  useEffect(() => {
    nativeBridge.showPageDetailNav({ show: 1, detailPageType: 'dailyNote' });
    const header = document.getElementById(PUBLIC_HEADER_ID);
    const root = document.getElementById(ROOT_ELEMENT_ID);
    // Decided once per run, so the cleanup undoes exactly what this run did.
    const sliding = narrow && !isIosAppV2();
    // Runs at the end of the animation and again on leaving; a second run finds nothing left to
    // remove and does no harm.
    const settle = () => {
      root?.classList.remove(SLIDE_IN_CLASS);
      root?.removeAttribute('style');
      document.getElementById('root_clone')?.remove();
    };
    if (sliding) {
      if (header) header.style.display = 'none';
      if (root) {
        // Takes the root out of the normal flow and lays it over the whole screen, above the copy
        // of the screen before. The styles go in before the class that starts the movement.
        Object.assign(root.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', zIndex: '999', boxShadow: 'var(--shadow-main)' });
        root.classList.add(SLIDE_IN_CLASS);
        root.addEventListener('animationend', settle, { once: true });
      }
      document.body.style.background = 'var(--page-main-bg)';
    }
    // If the page is left in mid-slide, the listener is removed and `settle` is called directly,
    // so the root doesn't stay fixed in place and the copy doesn't remain.
    return () => {
      if (sliding) {
        if (header) header.style.display = '';
        // Drops the whole inline style of the body, not just the background set above.
        document.body.removeAttribute('style');
        root?.removeEventListener('animationend', settle);
        settle();
      }
      nativeBridge.showPageDetailNav({ show: 0 });
      nativeBridge.backToWebHome();
    };
  }, [narrow]);
}

function DailyNotePageView() {
  const location = useLocation();
  // Opened without navigation state, the page has no date here, and `useDailyNote` gets undefined.
  const stateDate = (location.state as { date?: string } | null)?.date;
  const { shownDate, note, noteId, showDailyNoteDate, beforeCreateSyncOp } = useDailyNote(stateDate);
  const { goBack } = useBackNavigation();
  // Measured once at mount, since the function is passed as the initial state. A later resize
  // doesn't change the layout, which also keeps the slide-in effect from running again.
  const [narrow] = useState(isMobileWidth);
  const [sheetOpen, setSheetOpen] = useState(false);
  usePhoneSlideIn(narrow);

  const shownDay = dayjs(shownDate, DAY_FORMAT);
  // The calendars may hand over a `Date` or a string; both become a dayjs value before they reach
  // the hook.
  const pick = (day: Date | string) => showDailyNoteDate(dayjs(day));
  const label = dailyNoteDateLabel(shownDay.toDate());
  // A narrow page draws its own back bar, except in the iOS app when the bridge offers
  // `showPageDetailNav`. A wide page never shows it.
  const showAppBar = narrow && !(nativeBridge.hasShowPageDetailNav() && isIosApp());

  // The editor is keyed by note id, so moving from one day to the next mounts a new editor instead
  // of reusing the state of the old one. It waits for both the note and its id, while the footer
  // needs just the id. The date label opens a sheet on a narrow page and a popover on a wide one.
  return (
    <div className={['article-page', PAGE_CONTAINER_CLASS, 'dailynote-page', narrow && 'is-narrow'].filter(Boolean).join(' ')} data-screen="DailyNotePage" data-date={shownDate}>
      {showAppBar ? (
        <div className="mobile-detail-header flex-style flex-center-v">
          <span className={['header-left', isDesktopClient() && isMac() && 'client-header'].filter(Boolean).join(' ')} {...pressable()} aria-label="返回" onClick={goBack}>
            <Icon type="left" size={20} />
          </span>
        </div>
      ) : null}
      {narrow ? null : <CalendarHeaderButtons value={shownDate} changeDate={pick} backToToday={() => showDailyNoteDate(dayjs())} />}
      <div className="dailynote-title-row flex-style flex-center-v">
        <Tooltip title="昨天" mouseEnterDelay={0.5}>
          <span className="dailynote-day-button" {...pressable()} aria-label="昨天" onClick={() => showDailyNoteDate(dayjs(shiftDay(shownDate, -1)))}>
            <Icon type="left" />
          </span>
        </Tooltip>
        {narrow ? (
          <span className="dailynote-date-label" {...pressable()} onClick={() => setSheetOpen(true)}>
            {label}
          </span>
        ) : (
          <Popover trigger="click" placement="rightTop" content={<LazyNoteCalendar value={shownDate} changeDate={pick} />}>
            <span className="dailynote-date-label" {...pressable()} aria-haspopup="dialog">
              {label}
            </span>
          </Popover>
        )}
        <Tooltip title="明天" mouseEnterDelay={0.5}>
          <span className="dailynote-day-button" {...pressable()} aria-label="明天" onClick={() => showDailyNoteDate(dayjs(shiftDay(shownDate, 1)))}>
            <Icon type="right" />
          </span>
        </Tooltip>
      </div>
      <div className="dailynote-edit-section">{note && noteId ? <EditorPage key={noteId} rootId={noteId} beforeCreateSyncOp={beforeCreateSyncOp} /> : null}</div>
      {/* A note held only in memory has backlinks too: other notes may reference the day already. */}
      {noteId ? <PageFooter article={note} articleId={noteId} /> : null}
      {narrow && sheetOpen ? <CalendarBottomSheet value={shownDate} changeDate={pick} onClose={() => setSheetOpen(false)} /> : null}
    </div>
  );
}

/**
 * The page takes no props, so a render of its parent alone doesn't render it again; its own state,
 * hooks and context still do.
 */
export const DailyNotePage = memo(DailyNotePageView);
