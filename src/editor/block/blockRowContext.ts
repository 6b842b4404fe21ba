/**
 * The component that draws one row, handed down by the views that hold a
 * block tree. A row draws its children through `BlockChildren`, and the
 * children are rows again: taking the row from here rather than importing it
 * keeps that recursion out of the import graph.
 */
import { createContext, useContext, type ComponentType } from 'react';
import type { BlockProps } from './blockProps';

export const BlockRowContext = createContext<ComponentType<BlockProps> | null>(null);

/** The row component of the enclosing view; null outside one (then children draw nothing). */
export function useBlockRow(): ComponentType<BlockProps> | null {
  return useContext(BlockRowContext);
}
