/**
 * The shell test page for browser tests: the global style sheet, the
 * translations and the region the address names (?region=…), mounted with
 * the root store, a hash router and the kit's provider. Each shell issue adds
 * its region to the table.
 */
import { App as KitApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { HashRouter } from 'react-router-dom';
import '../src/styles/globalStyles';
import { appRootStore } from '../src/model/slices/appRootStore';
import { initTranslations } from '../src/app/translations';
import { HeaderRegion } from './shellRegions/HeaderRegion';
import { RightPanelRegion } from './shellRegions/RightPanelRegion';
import { SettingsRegion } from './shellRegions/SettingsRegion';
import { SharedPiecesRegion } from './shellRegions/SharedPiecesRegion';
import { ShareRegion } from './shellRegions/ShareRegion';
import { SidebarRegion } from './shellRegions/SidebarRegion';
import { WhiteboardControlsRegion } from './shellRegions/WhiteboardControlsRegion';

const regions: Record<string, ComponentType> = {
  'shared-pieces': SharedPiecesRegion,
  header: HeaderRegion,
  'whiteboard-controls': WhiteboardControlsRegion,
  sidebar: SidebarRegion,
  'right-panel': RightPanelRegion,
  settings: SettingsRegion,
  share: ShareRegion,
};

function mount(): void {
  const name = new URLSearchParams(location.search).get('region') ?? '';
  const Region = regions[name];
  if (!Region) throw new Error(`the shell test page has no region "${name}"`);
  createRoot(document.getElementById('root')!).render(
    <Provider store={appRootStore}>
      <ConfigProvider locale={zhCN}>
        <KitApp>
          <HashRouter>
            <Region />
          </HashRouter>
        </KitApp>
      </ConfigProvider>
    </Provider>,
  );
}

void initTranslations().then(mount);
