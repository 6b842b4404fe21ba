/** The widget editor's operations on the common store's two working lists. */
import { App as KitApp } from 'antd';
import { useCallback, useMemo } from 'react';
import { useCommonStore } from '../../model/hooks/appHookStores';
import { CommonActionType, type CommonState, type WidgetDescriptor } from '../../model/stores/commonStore';
import { saveWidgetList } from './rightPanelPorts';
import { saveWidgetEdit } from './widgetEditSave';
import { addWidget, moveWidget, removeWidget, type WidgetLists } from './widgetLists';

/**
 * Set on the added column's scroll box by the dialog and looked up by `addCompontent`; both must
 * use the same id.
 */
export const ADDED_SCROLLER_ID = 'dyc-edit-added-wrap';

const listsOf = (state: CommonState): WidgetLists => ({
  added: state.dynamicComponentsAddedListEdit,
  notAdded: state.dynamicComponentsNotAddedListEdit,
});

/**
 * Names only the two working lists. The panel's own `dynamicComponentsList` is written when a save
 * succeeds, through `adopt` below.
 */
function storeLists(lists: WidgetLists): void {
  useCommonStore.dispatch({
    type: CommonActionType.UPDATE_DYNAMIC_COMPONENTS_LIST,
    payload: { data: { dynamicComponentsAddedListEdit: lists.added, dynamicComponentsNotAddedListEdit: lists.notAdded } },
  });
}

/** Applies one edit to the lists as they are now (a drag fires many in a row). */
export function editWidgetLists(edit: (lists: WidgetLists) => WidgetLists): void {
  const before = listsOf(useCommonStore.getState());
  const after = edit(before);
  // The list functions return the pair they were given when an id is not found, so an unchanged
  // identity means there is nothing to store.
  if (after !== before) storeLists(after);
}

export function useWidgetEditor({ onClose }: { onClose: () => void }) {
  // The kit's App message follows its theme and locale.
  const { message } = KitApp.useApp();
  const updateCommpontentsList = useCallback((data: Partial<CommonState>) => {
    useCommonStore.dispatch({ type: CommonActionType.UPDATE_DYNAMIC_COMPONENTS_LIST, payload: { data } });
  }, []);

  return useMemo(
    () => ({
      reduceCompontent: (widget: WidgetDescriptor) => editWidgetLists((lists) => removeWidget(lists, widget._id)),
      addCompontent: (widget: WidgetDescriptor) => {
        editWidgetLists((lists) => addWidget(lists, widget._id));
        // Waits for a timer so that the new row can be drawn before scrolling. The browser limits
        // 99999 to the real end of the column, and `?.` covers a dialog closed in the meantime.
        setTimeout(() => document.getElementById(ADDED_SCROLLER_ID)?.scrollTo({ top: 99999 }), 0);
      },
      movComponent: (id: string, index: number) => editWidgetLists((lists) => moveWidget(lists, id, index)),
      updateCommpontentsList,
      cancelEdit: onClose,
      // The list is read at the moment of the click, so the memoised object does not submit an
      // older one.
      submitEdit: () =>
        saveWidgetEdit(useCommonStore.getState().dynamicComponentsAddedListEdit, {
          save: saveWidgetList,
          // The kit's call returns a function that closes the toast, which is what the port
          // promises.
          showLoading: (text) => message.loading(text),
          showSuccess: (text) => void message.success(text),
          // Stores the saved copies, with `used` set to true, in both the panel's list and the
          // working list, so the two agree after a save.
          adopt: (added) => updateCommpontentsList({ dynamicComponentsList: added, dynamicComponentsAddedListEdit: added }),
          close: onClose,
        }),
    }),
    [onClose, updateCommpontentsList, message],
  );
}
