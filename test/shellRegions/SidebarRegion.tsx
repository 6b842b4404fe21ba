/**
 * The left sidebar in a frame like the app's, over a seeded server space:
 * three starred notes and two tags in the device's databases, the user in
 * the user store. Seeded once per browser context.
 */
import { useEffect, useState } from 'react';
import { wireServices } from '../../src/app/wireServices';
import { EditTagModal } from '../../src/app/sidebar/EditTagModal';
import { LeftSidebar } from '../../src/app/sidebar/LeftSidebar';
import { MAIN_CONTAINER_ID, PUBLIC_HEADER_START_LEFT_ID } from '../../src/model/constants/elements';
import { RepoKind } from '../../src/model/constants/repoKind';
import { useUserStore } from '../../src/model/hooks/appHookStores';
import { UserActionType } from '../../src/model/stores/userStore';
import { BlockRepository } from '../../src/store/blockRepository';
import { normalizeBlocks } from '../../src/store/normalizeBlock';
import { TagStore } from '../../src/store/tags/tagStore';
import { TopListStore } from '../../src/store/topList/topListStore';
import { blockRecord } from '../outlineFixtures';

/**
 * The seeded rows and the user store both take their ids from this space and user, so the sidebar
 * looks in the database that `seed` filled. On mount the services are wired, the rows written, the
 * user put in the store, and only then is the sidebar rendered.
 */
export const SIDEBAR_SPACE = { _id: 'space-1', type: RepoKind.TAVLO, name: '' };
export const SIDEBAR_USER = 'user-1';
const SEEDED_KEY = 'sidebar-region-seeded';

/**
 * The order matters: `seed` links each entry of the top list to the one before it here.
 */
const titles = [
  ['p1', 'Alpha'],
  ['p2', 'Beta'],
  ['p3', 'Gamma'],
] as const;

/**
 * Safe to call on each page load: the flag in `localStorage` turns later calls into a no-op, so
 * changes a test made survive a reload.
 */
async function seed(): Promise<void> {
  if (localStorage.getItem(SEEDED_KEY)) return;
  const repoId = SIDEBAR_SPACE._id;
  // Each note is a lone root, its `_id` equal to its `pageId`, with `isTop` marking it as starred.
  // The starred order is kept apart from this, in the top list below.
  const roots = titles.map(([_id, title]) =>
    blockRecord({ _id, pageId: _id, repoId, type: 'page', content: [[title]], createdById: SIDEBAR_USER, attributes: { isTop: true } }),
  );
  await new BlockRepository(repoId).saveBlocks(await normalizeBlocks(roots));
  // Chains the entries by `prevId`: p1 gets an empty one, p2 gets p1 and p3 gets p2.
  await new TopListStore(repoId).initTopList(
    titles.map(([_id], at) => ({ _id, type: 'page', repoId, prevId: at ? titles[at - 1][0] : '', parentId: '', createdById: SIDEBAR_USER })),
  );
  const tags = new TagStore(repoId);
  await tags.createTag({ _id: 't1', repoId, name: 'draft', createdById: SIDEBAR_USER });
  await tags.createTag({ _id: 't2', repoId, name: 'work', createdById: SIDEBAR_USER });
  // Written last, so a seed that failed part-way is tried again on the next load.
  localStorage.setItem(SEEDED_KEY, '1');
}

export function SidebarRegion() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    wireServices();
    void seed().then(() => {
      // The user goes in after the rows exist and before `ready`, so the sidebar's first render
      // already has a current space with notes and tags in it.
      useUserStore.dispatch({
        type: UserActionType.UPDATE_USER_INFO,
        payload: { data: { _id: SIDEBAR_USER, nick: 'Tester', bgColor: '#5778F6', repos: [SIDEBAR_SPACE], localRepos: [], currentRepo: SIDEBAR_SPACE } },
      });
      setReady(true);
    });
  }, []);
  if (!ready) return null;
  return (
    <div id="region-frame" style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div id="region-header" style={{ height: 44, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div id={PUBLIC_HEADER_START_LEFT_ID} />
      </div>
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <LeftSidebar />
        <div id={MAIN_CONTAINER_ID} style={{ flex: 1, position: 'relative', overflow: 'auto' }} />
      </div>
      {/* The tag dialog, which the app's overlay host mounts. */}
      <EditTagModal />
    </div>
  );
}
