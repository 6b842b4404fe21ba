/**
 * The app's process-wide hook stores. Each returns [state, dispatch]; an
 * action reaches only the store whose dispatch was called, even where two
 * stores share a type literal.
 */
import { cardsReducer, createInitialCardsState } from '../stores/cardsStore';
import { commonReducer, createInitialCommonState } from '../stores/commonStore';
import { createInitialRefreshState, createInitialSettingsState, refreshReducer, settingsReducer } from '../stores/flagStores';
import { collectListReducer, createInitialIdListState, pageTopsReducer, todoListReducer } from '../stores/listStores';
import { withEffects } from '../stores/storeReducers';
import { createInitialSyncStatusState, syncStatusReducer } from '../stores/syncStatusStore';
import { createInitialUserState, userReducer, userStoreEffects } from '../stores/userStore';
import { createGlobalStore } from './createGlobalStore';

/**
 * Each store is built once, when this module is first loaded, so every importer shares one state
 * and one set of listeners. State therefore outlives the components that use it and is not reset
 * when they unmount.
 */
export const useCommonStore = createGlobalStore(commonReducer, createInitialCommonState());
export const useCardsStore = createGlobalStore(cardsReducer, createInitialCardsState());
/**
 * createGlobalStore takes a single reducer, so the user store's effects are combined with
 * userReducer before the store is built.
 */
export const useUserStore = createGlobalStore(withEffects(userReducer, userStoreEffects), createInitialUserState());
export const useSyncStatusStore = createGlobalStore(syncStatusReducer, createInitialSyncStatusState());
/**
 * The three list stores each get an initial state from their own call and keep it in their own
 * closure, so a dispatch to one does not re-render users of the others.
 */
export const useTodoListStore = createGlobalStore(todoListReducer, createInitialIdListState());
export const useCollectListStore = createGlobalStore(collectListReducer, createInitialIdListState<unknown>());
export const usePageTopsStore = createGlobalStore(pageTopsReducer, createInitialIdListState());
export const useRefreshStore = createGlobalStore(refreshReducer, createInitialRefreshState());
export const useSettingsStore = createGlobalStore(settingsReducer, createInitialSettingsState());
