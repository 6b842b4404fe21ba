/**
 * The children of a block (or the top-level blocks of a note), each with
 * its path keys. A long list draws its first rows as editors at once, the
 * rest as light rows (see lightRows) in the next task, and these then become
 * editors in slices, one after another, so a long note shows whole without
 * waiting for all its editors. A slice after the first is a transition: its drawing gives way to
 * typing and clicks, and a slice is small enough that putting it on the page
 * keeps them waiting for no long stretch either. A light run a person reaches
 * into (a press, a drag, the caret) becomes editors at once.
 * The rows are drawn in runs (see blockRuns): a change redraws the runs it
 * touched, and the browser skips a run off screen as one box. The runs are
 * drawn in groups of ten, kept the same way, so that the frames of a long
 * list pass over one box per group far off screen rather than every run.
 */
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BlockClass } from '../../model/constants';
import { BLOCK_RUN_CLASS, BLOCK_RUN_GROUP_CLASS } from '../../model/dom/blockElements';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { useBlockContext } from './blockContext';
import { useBlockRow } from './blockRowContext';
import { splitIntoRuns, type BlockRun } from './blockRuns';
import { lightRowsHtml } from './lightRows';
import { wakeOnPressOrDrag } from './wakeOnReach';

export interface BlockChildrenProps {
  dataSource?: readonly string[];
  parentEventKey?: string;
  parentIsStartKey?: string;
  parentIsEndKey?: string;
  index?: number;
  showBlocksNumber?: number;
}

export const FIRST_SLICE = 60;
const SLICE = 150;
/** A one-line row's height, for the room a run not yet drawn keeps. */
const ROW_PX = 34;

const joinKey = (parent: string | undefined, part: string) => (parent === undefined ? part : `${parent}-${part}`);

/**
 * How many of `total` rows are drawn: all of a short list, a growing prefix
 * of a long one. Rows added to a drawn list (a split, a short paste) are
 * drawn at once; many more come in slices like a long list's.
 */
function useDrawnCount(total: number): number {
  const [drawn, setDrawn] = useState(() => Math.min(total, FIRST_SLICE));
  const shown = total - drawn <= SLICE ? total : Math.max(drawn, Math.min(total, FIRST_SLICE));
  useEffect(() => {
    if (shown >= total) {
      if (drawn !== total) setDrawn(total);
      return;
    }
    const timer = setTimeout(() => startTransition(() => setDrawn((current) => Math.min(total, Math.max(current, shown) + SLICE))), 0);
    return () => clearTimeout(timer);
  }, [drawn, shown, total]);
  return shown;
}

interface RunProps extends Omit<BlockChildrenProps, 'dataSource'> {
  run: BlockRun;
  /** The run's first row's place in the list, and the list's length. */
  offset: number;
  count: number;
  /** Its editors are not made yet. */
  light: boolean;
}

/**
 * Whether a run draws the same: its rows, the parent's keys, and whether it
 * holds the list's first or last row. A run only moved by rows above it is
 * not drawn again, as its rows are not (see `sameRowProps`); in a truncated
 * view the rows' places are drawn, so they count there.
 */
function sameRun(previous: RunProps, next: RunProps): boolean {
  const edges = (props: RunProps) => [props.offset === 0, props.offset + props.run.ids.length === props.count];
  const [wasFirst, wasLast] = edges(previous);
  const [isFirst, isLast] = edges(next);
  return (
    previous.run === next.run &&
    previous.parentEventKey === next.parentEventKey &&
    previous.parentIsStartKey === next.parentIsStartKey &&
    previous.parentIsEndKey === next.parentIsEndKey &&
    previous.showBlocksNumber === next.showBlocksNumber &&
    previous.light === next.light &&
    (next.showBlocksNumber === undefined || (previous.index === next.index && previous.offset === next.offset)) &&
    wasFirst === isFirst &&
    wasLast === isLast
  );
}

/** Ids of light rows that were highlighted when their run became editors. */
const highlightedWhileLight = new Set<string>();

const runStyle = (run: BlockRun) => ({ containIntrinsicBlockSize: `auto ${run.ids.length * ROW_PX}px` });

/** Whether the selected block is in `element`'s rows. */
function holdsSelected(element: HTMLElement | null): boolean {
  const { selectedId } = useBlockStore.getState();
  return Boolean(selectedId && element?.querySelector(`[data-block-id="${CSS.escape(selectedId)}"]`));
}

/**
 * A run as light rows. A press or a drag into it, or the caret moving into
 * it, makes its editors before anything else happens; a press then puts the
 * caret where it was pressed, as the browser would have in the editor.
 */
function LightRun({ run, offset, count, parentEventKey, parentIsEndKey, onWake }: Pick<RunProps, 'run' | 'offset' | 'count' | 'parentEventKey' | 'parentIsEndKey'> & { onWake: () => void }) {
  const { rootId = '', isBlockView = false, outlineType, onlyDisplay, lookup } = useBlockContext();
  const element = useRef<HTMLDivElement>(null);
  const html = useMemo(
    () => lightRowsHtml({ ids: run.ids, offset, count, parentEventKey, parentIsEndKey, rootId, isBlockView, outlineType, onlyDisplay, lookup: lookup ?? ((id) => useBlockStore.getState().blocksMap.get(id)) }),
    [run, offset, count, parentEventKey, parentIsEndKey, rootId, isBlockView, outlineType, onlyDisplay, lookup],
  );
  useEffect(() => {
    const box = element.current;
    if (!box) return;
    const stopListening = wakeOnPressOrDrag(box, onWake);
    if (holdsSelected(box)) onWake();
    const unsubscribe = useBlockStore.subscribe(() => {
      if (holdsSelected(box)) onWake();
    });
    return () => {
      stopListening();
      unsubscribe();
    };
  }, [onWake]);
  // Rows highlighted as light rows stay highlighted as editors: noted before the editors' own layout effects run.
  useLayoutEffect(() => {
    const box = element.current;
    return () => {
      for (const row of box?.querySelectorAll(`.${BlockClass.BLOCK_ITEM_HIGHTLIGHT}[data-block-id]`) ?? []) highlightedWhileLight.add(row.getAttribute('data-block-id') ?? '');
    };
  }, []);
  // Markup made here from escaped text and ids only.
  return <div ref={element} className={BLOCK_RUN_CLASS} style={runStyle(run)} dangerouslySetInnerHTML={{ __html: html }} />;
}

const BlockRunView = memo(function BlockRunView({ run, offset, count, light, parentEventKey, parentIsStartKey, parentIsEndKey, index = 0, showBlocksNumber }: RunProps) {
  const Block = useBlockRow();
  const [woken, setWoken] = useState(false);
  const wake = useCallback(() => setWoken(true), []);
  const box = useRef<HTMLDivElement>(null);
  const drawnLight = light && !woken;
  useLayoutEffect(() => {
    if (drawnLight || highlightedWhileLight.size === 0 || !box.current) return;
    for (const row of box.current.querySelectorAll<HTMLElement>('[data-block-id]')) {
      const id = row.getAttribute('data-block-id') ?? '';
      if (highlightedWhileLight.delete(id)) row.classList.add(BlockClass.BLOCK_ITEM_HIGHTLIGHT);
    }
  }, [drawnLight]);
  if (!Block) return null;
  if (drawnLight) return <LightRun run={run} offset={offset} count={count} parentEventKey={parentEventKey} parentIsEndKey={parentIsEndKey} onWake={wake} />;
  return (
    <div ref={box} className={BLOCK_RUN_CLASS} style={runStyle(run)}>
      {run.ids.map((id, i) => {
        const at = offset + i;
        return (
          <Block
            key={id}
            dataSource={id}
            eventKey={joinKey(parentEventKey, String(at))}
            isStartKey={joinKey(parentIsStartKey, at === 0 ? '1' : '0')}
            isEndKey={joinKey(parentIsEndKey, at === count - 1 ? '1' : '0')}
            {...(showBlocksNumber === undefined ? {} : { index: index + at, showBlocksNumber })}
          />
        );
      })}
    </div>
  );
}, sameRun);

/** Runs per group of a list drawn for the first time. */
const RUNS_PER_GROUP = 10;

/** The runs of `ids` in groups, keeping the rows of the runs drawn before and the runs of the groups. */
function useRunGroups(ids: readonly string[]): ReadonlyArray<{ key: string; runs: readonly BlockRun[] }> {
  const held = useRef<{ ids: readonly string[]; runs: readonly BlockRun[]; groups: readonly BlockRun[]; made: number }>({ ids: [], runs: [], groups: [], made: 0 });
  const current = held.current;
  if (current.ids !== ids) {
    current.runs = splitIntoRuns(ids, current.runs, () => `run${(current.made += 1)}`);
    current.groups = splitIntoRuns(
      current.runs.map((run) => run.key),
      current.groups,
      () => `group${(current.made += 1)}`,
      RUNS_PER_GROUP,
    );
    current.ids = ids;
  }
  const byKey = new Map(current.runs.map((run) => [run.key, run]));
  return current.groups.map((group) => ({ key: group.key, runs: group.ids.map((key) => byKey.get(key)!) }));
}

/** Light rows come in the task after the first rows, so that the first screen waits for none of them. */
function useLightRowsReady(needed: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!needed || ready) return;
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, [needed, ready]);
  return ready;
}

export function BlockChildren({ dataSource = [], parentEventKey, parentIsStartKey, parentIsEndKey, index = 0, showBlocksNumber }: BlockChildrenProps) {
  const count = dataSource.length;
  let shown = dataSource;
  if (showBlocksNumber !== undefined) shown = index >= showBlocksNumber ? [] : dataSource.slice(0, showBlocksNumber - index);
  const drawn = useDrawnCount(shown.length);
  const lightReady = useLightRowsReady(drawn < shown.length);
  const groups = useRunGroups(shown);
  let offset = 0;
  return (
    <>
      {groups.map(({ key, runs }) => {
        let rows = 0;
        const views = runs.flatMap((run) => {
          const at = offset;
          offset += run.ids.length;
          rows += run.ids.length;
          if (at >= drawn && !lightReady) return [];
          return [
            <BlockRunView
              key={run.key}
              run={run}
              offset={at}
              count={count}
              light={at >= drawn}
              parentEventKey={parentEventKey}
              parentIsStartKey={parentIsStartKey}
              parentIsEndKey={parentIsEndKey}
              index={index}
              showBlocksNumber={showBlocksNumber}
            />,
          ];
        });
        if (views.length === 0) return null;
        return (
          <div key={key} className={BLOCK_RUN_GROUP_CLASS} style={{ containIntrinsicBlockSize: `auto ${rows * ROW_PX}px` }}>
            {views}
          </div>
        );
      })}
    </>
  );
}
