/**
 * The children of a block (or the top-level blocks of a note), each with
 * its path keys. A long list paints its first rows at once and the rest in
 * slices between frames, so a long note shows without waiting for all rows.
 * Each slice is at least as large as all rows drawn before it, so a long
 * list reaches its end in a few frames rather than one frame per few hundred rows.
 * A slice after the first is a transition: its drawing gives way to typing
 * and clicks, which are not kept waiting behind thousands of rows.
 */
import { startTransition, useEffect, useState } from 'react';
import { useBlockRow } from './blockRowContext';

export interface BlockChildrenProps {
  dataSource?: readonly string[];
  parentEventKey?: string;
  parentIsStartKey?: string;
  parentIsEndKey?: string;
  index?: number;
  showBlocksNumber?: number;
}

export const FIRST_SLICE = 60;
const MIN_SLICE = 400;

const joinKey = (parent: string | undefined, part: string) => (parent === undefined ? part : `${parent}-${part}`);

/** How many of `total` rows are drawn: all of a short list, a growing prefix of a long one. */
function useDrawnCount(total: number): number {
  const [drawn, setDrawn] = useState(() => Math.min(total, FIRST_SLICE));
  useEffect(() => {
    if (drawn >= total) return;
    // After the frame that paints the rows drawn so far.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn((current) => Math.min(total, current + Math.max(MIN_SLICE, current)))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, total]);
  return Math.min(total, Math.max(drawn, Math.min(total, FIRST_SLICE)));
}

export function BlockChildren({ dataSource = [], parentEventKey, parentIsStartKey, parentIsEndKey, index = 0, showBlocksNumber }: BlockChildrenProps) {
  const count = dataSource.length;
  let shown = dataSource;
  if (showBlocksNumber !== undefined) shown = index >= showBlocksNumber ? [] : dataSource.slice(0, showBlocksNumber - index);
  const drawn = useDrawnCount(shown.length);
  const Block = useBlockRow();
  if (!Block) return null;
  return (
    <>
      {shown.slice(0, drawn).map((id, i) => (
        <Block
          key={id}
          dataSource={id}
          eventKey={joinKey(parentEventKey, String(i))}
          isStartKey={joinKey(parentIsStartKey, i === 0 ? '1' : '0')}
          isEndKey={joinKey(parentIsEndKey, i === count - 1 ? '1' : '0')}
          {...(showBlocksNumber === undefined ? {} : { index: index + i, showBlocksNumber })}
        />
      ))}
    </>
  );
}
