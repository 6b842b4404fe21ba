/**
 * The open to-dos of the space, coloured by age. A tick changes the block,
 * records the change as an op, and the row leaves 1200 ms later.
 */
import { Checkbox } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import { contentPlainText } from '../../model/content/contentText';
import { useUserStore } from '../../model/hooks/appHookStores';
import { useTodoListStore } from '../../model/hooks/appHookStores';
import type { BlockState } from '../../model/blockState';
import { sameItems } from '../../model/sameItems';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { buildOpFromBlockState } from '../../model/ops/buildOp';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { routePaths } from '../../model/constants/routes';
import { TodoListActionType } from '../../model/stores/listStores';
import { pressable } from '../../styles/pressable';
import { useOpSync } from '../../sync/singleOpSync';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { deviceTodos } from '../../store/openTodos';
import { getTodoColor, mergeOpenTodos, todoAttributes } from './todoModel';
import { TodoCheckRow, WidgetBody, WidgetEmptyText, WidgetScrollList, WidgetTitleExtra, WidgetTitleRow } from './widgetParts';
import { requestTodoList } from './widgetRequests';

/**
 * Shows the open to-dos of the current space and lets the user tick them. On each space the widget
 * asks for the space's list and for the device's own to-dos, merges the two, puts the ids in the
 * to-do list store and the records in the block store. The rows are then drawn from those two
 * stores, so an edit made elsewhere reaches them without a new request. A tick goes the other way:
 * it updates the block store, hands one op to the sync, and a timer takes the id out of the list
 * store.
 */
export const TODO_LEAVE_MS = 1200;

/** Ticks or unticks a to-do: the block store, one op, and the row's removal later. */
export function onCheckboxChange(checked: boolean, todo: BlockRecord, syncOp: (op: SyncListOp, rewrite?: boolean) => void): void {
  // Without an id there is no block to update and no row to remove, so nothing is dispatched.
  if (!todo._id) return;
  const state = useBlockStore.dispatch({
    type: BlockActionType.UPDATE_BLOCK,
    payload: { data: { block: { ...todo, attributes: { ...todoAttributes(todo), checked } as BlockRecord['attributes'] } } },
  });
  const built = buildOpFromBlockState({
    state,
    undoSelectedId: state.selectedId,
    undoSelectedRootId: state.selectedRootId ?? '',
    undoSelection: { start: 0, end: 0 },
  });
  if ('op' in built && built.op) syncOp(built.op as unknown as SyncListOp, true);
  // The list is read when the timer fires, not when the box is clicked, so ids that came or went
  // in between are respected. Each tick has its own timer and removes just its own id.
  setTimeout(() => {
    const { list } = useTodoListStore.getState();
    useTodoListStore.dispatch({ type: TodoListActionType.UPDATE_LIST, payload: { data: { list: list.filter((id) => id !== todo._id) } } });
  }, TODO_LEAVE_MS);
}

export interface TodoRowProps {
  /**
   * Undefined while the list names an id that the block store has no record for.
   */
  todo: BlockRecord | undefined;
  onCheckboxChange: (checked: boolean, todo: BlockRecord) => void;
  getTodoColor: typeof getTodoColor;
}

export function TodoRow({ todo, onCheckboxChange: onChange, getTodoColor: colourOf }: TodoRowProps) {
  const navigate = useNavigate();
  // Hooks must run in the same order on every render, so this state is set up before the early
  // return below and has to cope with a missing to-do. The initial value is read on mount alone;
  // later changes come from the box.
  const [checked, setChecked] = useState(() => todoAttributes(todo ?? {}).checked === true);
  if (!todo || todo.type !== 'todo') return <div />;
  return (
    <TodoCheckRow checked={checked} color={colourOf(todo.lastEditedAt)}>
      <Checkbox
        aria-label={contentPlainText(todo.content)}
        checked={checked}
        onChange={(event) => {
          setChecked(event.target.checked);
          onChange(event.target.checked, todo);
        }}
      />
      <span className="todo-link" {...pressable(undefined, 'link')} onClick={() => void navigate(`${routePaths.baseNoteForId}${todo.pageId}`, { state: { blockId: todo._id } })}>
        {contentPlainText(todo.content)}
      </span>
    </TodoCheckRow>
  );
}

export function TodoWidget() {
  const [user] = useUserStore();
  const repoId = user.currentRepo?._id ?? '';
  // The selected records keep the order of this list, gaps included, which is why a row can take
  // its record by the same index as its id.
  const [{ list }] = useTodoListStore();
  // Only the listed to-dos: an edit elsewhere in the outline leaves the widget alone.
  const todos = useBlockStore.useSelected(
    useCallback((state: BlockState) => list.map((id) => state.blocksMap.get(id)), [list]),
    sameItems,
  );
  const { syncOp } = useOpSync();

  useEffect(() => {
    if (!repoId) return undefined;
    // The cleanup clears this flag on unmount or when the space changes, so an answer for the
    // former space is dropped instead of being listed under the new one.
    let live = true;
    // A local space gets no second read, and a failed device read counts as an empty list so that
    // it cannot hold back the space's own answer.
    const onDevice = userInfoStore.isLocalRepo(repoId) ? Promise.resolve([]) : deviceTodos(repoId).catch(() => []);
    void Promise.all([requestTodoList(repoId), onDevice]).then(([answer, mine]) => {
      if (!live || answer?.code !== 0 || !Array.isArray(answer.data)) return;
      const blocks = mergeOpenTodos(answer.data as BlockRecord[], mine as BlockRecord[]);
      // Ids that edits put in the list while the answer was on its way stay.
      const { list } = useTodoListStore.getState();
      // The set drops repeats and keeps the first position: fetched ['a'] with listed ['a',
      // 'typed'] gives ['a', 'typed'].
      const ids = [...new Set([...blocks.map((block) => block._id), ...list])];
      useTodoListStore.dispatch({ type: TodoListActionType.UPDATE_LIST, payload: { data: { list: ids } } });
      // The list is dispatched even when nothing was fetched, but the block store is left alone as
      // there are no records to add.
      if (blocks.length) useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks } } });
    });
    return () => {
      live = false;
    };
  }, [repoId]);

  return (
    <WidgetBody className="todo-widget">
      <WidgetTitleRow>
        待办事项
        <WidgetTitleExtra />
      </WidgetTitleRow>
      {list.length ? (
        <WidgetScrollList>
          {list.map((id, index) => (
            <TodoRow
              key={id}
              todo={todos[index]}
              onCheckboxChange={(checked, todo) => onCheckboxChange(checked, todo, syncOp)}
              getTodoColor={getTodoColor}
            />
          ))}
        </WidgetScrollList>
      ) : (
        <WidgetEmptyText>当前没有需要完成的任务</WidgetEmptyText>
      )}
    </WidgetBody>
  );
}
