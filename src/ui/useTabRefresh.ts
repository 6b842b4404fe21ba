/** The shown screen's refresh flag: screens reload when it turns true. */
import { useRefreshStore } from '../model/hooks/appHookStores';
import { RefreshActionType, type RefreshState } from '../model/stores/flagStores';

/** Merges the fields into the refresh store. */
export function updateTabRefreshParams(data: Partial<RefreshState>): void {
  useRefreshStore.dispatch({ type: RefreshActionType.UPDATE_PARAMS, payload: { data } });
}

/** Raises the flag and lowers it on the next turn, so every rise is seen once. */
export function updateTabRefreshToFalseAfterToTrue(): void {
  updateTabRefreshParams({ refresh: true });
  globalThis.setTimeout(() => updateTabRefreshParams({ refresh: false }), 0);
}

export function useTabRefresh() {
  const [tabRefreshState] = useRefreshStore();
  return { updateTabRefreshParams, tabRefreshState, updateTabRefreshToFalseAfterToTrue };
}
