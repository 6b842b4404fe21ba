/**
 * The frame around every screen: the left sidebar (not in the phone apps),
 * the main column with the header and the scroll container the routes draw
 * into, and the panels on the right, which decide their own visibility.
 */
import type { ReactNode } from 'react';
import { isAndroidApp, isIosApp } from '../../model/clientInfo';
import { MAIN_CONTAINER_ID, PAGE_HEADER_ID, PUBLIC_HEADER_ID } from '../../model/constants/elements';
import { AuxiliaryEditingArea } from '../aux/AuxiliaryEditingArea';
import { GlobalOverlays, RightSider } from '../appScreens';
import { AppHeader } from '../header/AppHeader';
import { LeftSidebar } from '../sidebar/LeftSidebar';
import { DataUnreadableTip } from './DataUnreadableTip';
import './appLayout.css';

export const MAIN_COLUMN_ID = 'tavlo-main';
export const MAIN_WRAP_ID = 'contaniter-main-wrap';

export function AppLayout({ children }: { children?: ReactNode }) {
  const inPhoneApp = isIosApp() || isAndroidApp();
  return (
    <div className="tavlo-app-layout">
      {inPhoneApp ? null : <LeftSidebar />}
      <div id={MAIN_COLUMN_ID}>
        <div id={PAGE_HEADER_ID} className={inPhoneApp ? 'isMobileApp' : undefined}>
          <div id={PUBLIC_HEADER_ID}>
            <AppHeader />
          </div>
        </div>
        <div id={MAIN_WRAP_ID}>
          <DataUnreadableTip />
          <div id={MAIN_CONTAINER_ID}>{children}</div>
        </div>
      </div>
      <RightSider />
      <AuxiliaryEditingArea />
      <GlobalOverlays />
    </div>
  );
}
