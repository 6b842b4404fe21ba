// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCommonStore } from '../../model/hooks/appHookStores';
import { CommonActionType, type WidgetDescriptor } from '../../model/stores/commonStore';
import { WidgetEditorDialog } from './WidgetEditorDialog';

// The store outlives a single test, so its lists are reset here along with the drawn dialog and
// the timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useCommonStore.dispatch({ type: CommonActionType.RESET_COMMON_STORE });
});

const widget = (type: string, used: boolean) => ({ _id: type, type, used }) as WidgetDescriptor;

describe('widget editor', () => {
  it('a badge moves a widget across; adding scrolls the added column to its end', () => {
    // Must come before the click, so that the scroll's zero-delay timer is held until the test
    // advances it.
    vi.useFakeTimers();
    useCommonStore.dispatch({
      type: CommonActionType.UPDATE_DYNAMIC_COMPONENTS_LIST,
      payload: { data: { dynamicComponentsAddedListEdit: [widget('todo_list', true)], dynamicComponentsNotAddedListEdit: [widget('motto', false)] } },
    });
    render(<WidgetEditorDialog onClose={vi.fn()} />);
    const scrollTo = vi.fn();
    // Placed on the element itself, after rendering, because the editor looks the element up by id
    // when it scrolls.
    document.getElementById('dyc-edit-added-wrap')!.scrollTo = scrollTo as never;

    fireEvent.click(document.querySelector('.widget-edit-pending [data-widget-type="motto"] .widget-badge')!);
    expect(useCommonStore.getState().dynamicComponentsAddedListEdit.map((w) => w._id)).toEqual(['todo_list', 'motto']);
    // The widget has already moved by now, but the scroll still waits for its timer.
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(0));
    expect(scrollTo).toHaveBeenCalledWith({ top: 99999 });

    fireEvent.click(document.querySelector('.widget-edit-added [data-widget-type="todo_list"] .widget-badge')!);
    const { dynamicComponentsAddedListEdit, dynamicComponentsNotAddedListEdit, dynamicComponentsList } = useCommonStore.getState();
    // The removed widget lands in the other list, and `dynamicComponentsList` is still empty:
    // edits touch the working lists and leave the panel alone until a save.
    expect([dynamicComponentsAddedListEdit.map((w) => w._id), dynamicComponentsNotAddedListEdit.map((w) => w._id), dynamicComponentsList]).toEqual([['motto'], ['todo_list'], []]);
  });
});
