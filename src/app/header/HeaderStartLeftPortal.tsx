/** Puts controls into the header's left slot, before the arrows, when the slot is on the page. */
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { HeaderSlot } from './headerSlots';

export function HeaderStartLeftPortal({ content }: { content: ReactNode }) {
  const slot = document.getElementById(HeaderSlot.START_LEFT);
  return slot ? createPortal(content, slot) : null;
}
