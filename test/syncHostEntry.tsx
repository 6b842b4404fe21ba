/**
 * A host page for browser tests of sync: the app's own wiring and its three
 * start-up hooks, and the outline of one note (?page=…) read from the
 * device's database once the session has downloaded it, each block in the
 * editor's block input. Served from the test server's origin.
 */
import { App as KitApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { HashRouter } from 'react-router-dom';
import '../src/styles/globalStyles';
import { initTranslations } from '../src/app/translations';
import { wireServices } from '../src/app/wireServices';
import { BlockInput } from '../src/editor/input/BlockInput';
import { useBlockOperations } from '../src/editor/hooks/useBlockOperations';
import { BlockActionType } from '../src/model/blockTypes';
import { useUserStore } from '../src/model/hooks/appHookStores';
import { useBlockStore } from '../src/model/hooks/useBlockStore';
import { appRootStore } from '../src/model/slices/appRootStore';
import { BlockRepository } from '../src/store/blockRepository';
import { useLiveSync } from '../src/sync/live/useLiveSync';
import { useOnlineStatus } from '../src/sync/online/useOnlineStatus';
import { useSessionBootstrap } from '../src/sync/session/useSessionBootstrap';

/**
 * Wait between two reads of the device's database while the page is not there yet.
 */
const LOAD_RETRY_MS = 200;

/**
 * Polls the device's database until the page has blocks, then puts them into the block store with
 * a single dispatch and stops polling. Later changes do not come through here, because nothing is
 * scheduled after a successful load.
 */
function useNoteFromDevice(repoId: string | undefined, pageId: string): void {
  useEffect(() => {
    if (!repoId) return;
    let stopped = false;
    const load = async () => {
      const repository = new BlockRepository(repoId);
      // Asked before the download stored it, the page would be made anew.
      const info = (await repository.getBlockById(pageId)) ? await repository.getPageInfo(pageId) : undefined;
      // Checked after the awaits, since the component may unmount or the ids may change while a
      // read is running. Without it an old load could overwrite the store with another page's
      // blocks or go on rescheduling itself.
      if (stopped) return;
      // A page that is not stored yet and one without blocks both give an empty list, and both
      // lead to another try.
      const blocks = info?.blocks ?? [];
      if (blocks.length === 0) setTimeout(() => void load(), LOAD_RETRY_MS);
      else useBlockStore.dispatch({ type: BlockActionType.UPDATE_WHOLE_PAGE_OR_CARD_BLOCKS, payload: { data: { blocks } } });
    };
    void load();
    return () => {
      stopped = true;
    };
  }, [repoId, pageId]);
}

/**
 * The three sync hooks run in the app's own order of concern: session, online state, live sync.
 * Rendering waits on two things, a current repository on the user and the page's root block in the
 * store.
 */
function SyncHost({ pageId }: { pageId: string }) {
  useSessionBootstrap();
  useOnlineStatus();
  useLiveSync();
  const [user] = useUserStore();
  const [state] = useBlockStore();
  const operations = useBlockOperations();
  const repoId = user.currentRepo?._id;
  useNoteFromDevice(repoId, pageId);
  const root = state.blocksMap.get(pageId);
  if (!root || !repoId) return <p data-testid="loading">…</p>;
  return (
    <div data-testid="outline">
      {root.childrenIds.map((id, index) => {
        // A child that is listed but not in the store is skipped, yet it still uses up its index,
        // so block-2 is the third entry of childrenIds even if the second is absent.
        const block = state.blocksMap.get(id);
        if (!block) return null;
        return (
          <div key={id} data-testid={`block-${index}`}>
            <BlockInput
              dataSource={block}
              rootId={root._id}
              selectedId={state.selectedId ?? ''}
              spaceId="sync-host"
              handleMutation={operations.handleMutation}
              handleFocus={operations.handleBlockFocus}
              onPaste={operations.onPaste}
            />
          </div>
        );
      })}
    </div>
  );
}

function mount(): void {
  // Comes before the first render, so no hook of the tree runs ahead of the wiring.
  wireServices();
  const pageId = new URLSearchParams(location.search).get('page') ?? '';
  createRoot(document.getElementById('root')!).render(
    <Provider store={appRootStore}>
      <ConfigProvider locale={zhCN}>
        <KitApp>
          <HashRouter>
            <SyncHost pageId={pageId} />
          </HashRouter>
        </KitApp>
      </ConfigProvider>
    </Provider>,
  );
}

// Rendering starts only when the translations have loaded, so no text is drawn without them.
void initTranslations().then(mount);
