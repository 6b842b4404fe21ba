/**
 * The children of a block (or the top-level blocks of a note), each with
 * its path keys. A long list paints its first rows at once and the rest in
 * slices, one after another, so a long note shows without waiting for all
 * rows. A slice after the first is a transition: its drawing gives way to
 * typing and clicks, and a slice is small enough that putting it on the page
 * keeps them waiting for no long stretch either.
 * The rows are drawn in runs (see blockRuns): a change redraws the runs it
 * touched, and the browser skips a run off screen as one box.
 */
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { BLOCK_RUN_CLASS } from '../../model/dom/blockElements';
import { useBlockRow } from './blockRowContext';
import { splitIntoRuns, type BlockRun } from './blockRuns';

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
    (next.showBlocksNumber === undefined || (previous.index === next.index && previous.offset === next.offset)) &&
    wasFirst === isFirst &&
    wasLast === isLast
  );
}

const BlockRunView = memo(function BlockRunView({ run, offset, count, parentEventKey, parentIsStartKey, parentIsEndKey, index = 0, showBlocksNumber }: RunProps) {
  const Block = useBlockRow();
  if (!Block) return null;
  return (
    <div className={BLOCK_RUN_CLASS} style={{ containIntrinsicBlockSize: `auto ${run.ids.length * ROW_PX}px` }}>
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

/** The runs of `ids`, keeping the rows of the runs drawn before. */
function useRuns(ids: readonly string[]): readonly BlockRun[] {
  const held = useRef<{ ids: readonly string[]; runs: readonly BlockRun[]; made: number }>({ ids: [], runs: [], made: 0 });
  if (held.current.ids !== ids) {
    const current = held.current;
    current.runs = splitIntoRuns(ids, current.runs, () => `run${(current.made += 1)}`);
    current.ids = ids;
  }
  return held.current.runs;
}

export function BlockChildren({ dataSource = [], parentEventKey, parentIsStartKey, parentIsEndKey, index = 0, showBlocksNumber }: BlockChildrenProps) {
  const count = dataSource.length;
  let shown = dataSource;
  if (showBlocksNumber !== undefined) shown = index >= showBlocksNumber ? [] : dataSource.slice(0, showBlocksNumber - index);
  const drawn = useDrawnCount(shown.length);
  const runs = useRuns(drawn >= shown.length && shown === dataSource ? dataSource : shown.slice(0, drawn));
  let offset = 0;
  return (
    <>
      {runs.map((run) => {
        const at = offset;
        offset += run.ids.length;
        return (
          <BlockRunView
            key={run.key}
            run={run}
            offset={at}
            count={count}
            parentEventKey={parentEventKey}
            parentIsStartKey={parentIsStartKey}
            parentIsEndKey={parentIsEndKey}
            index={index}
            showBlocksNumber={showBlocksNumber}
          />
        );
      })}
    </>
  );
}
