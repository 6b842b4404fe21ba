/** A size changed by dragging a bar, kept between a smallest and a largest value. */
import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';

export type ResizeSide = 'left' | 'right' | 'top' | 'bottom';

/** The size after a drag step; a largest size below the smallest counts as the smallest. */
export function resizedSize(size: number, movement: number, direction: ResizeSide, minSize: number, maxSize: number): number {
  const sign = direction === 'left' || direction === 'top' ? -1 : 1;
  const max = Math.max(maxSize, minSize);
  const next = size + sign * movement;
  if (next < minSize) return minSize;
  if (next > max) return max;
  return Math.round(next);
}

export function useResizableSize({
  initialSize,
  minSize,
  maxSize,
  direction = 'right',
  onChange,
}: {
  initialSize: number;
  minSize: number;
  maxSize: number | (() => number);
  direction?: ResizeSide;
  onChange?: (size: number) => void;
}) {
  const [size, setSize] = useState(initialSize);
  const sizeRef = useRef(initialSize);
  const bindResizeEvent = useDrag(
    ({ delta: [dx, dy] }) => {
      const movement = direction === 'left' || direction === 'right' ? dx : dy;
      const max = typeof maxSize === 'function' ? maxSize() : maxSize;
      const next = resizedSize(sizeRef.current, movement, direction, minSize, max);
      if (next === sizeRef.current) return;
      sizeRef.current = next;
      setSize(next);
      onChange?.(next);
    },
    { keys: false, pointer: { capture: false } },
  );
  return { size, bindResizeEvent };
}
