/**
 * The sidebar's width, hidden flag and open sections: the width follows a
 * drag on the handle and is stored once when the drag ends; hiding and
 * showing animate the margin and follow `planSidebarToggle`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { getSidebarWidth, OPEN_SIDEBAR_AND_CLOSE_IMPORT_KEY, setSidebarWidth } from '../../store/preferences';
import { useResizeDrag } from '../../ui/useResizeDrag';
import {
  clampSidebarWidth,
  planSidebarToggle,
  SectionKey,
  SIDEBAR_MIN_WIDTH,
  SIDEBAR_TOGGLE_TRANSITION,
  SIDEBAR_TOGGLE_TRANSITION_MS,
  startSidebarWidth,
} from './sidebarLayout';
import { toggleImportPanel } from './sidebarParts';

export function useSidebarState(importMode: boolean) {
  const dispatch = useAppDispatch();
  // The initialiser function runs on the first render only, so the stored preference is not read
  // again on later renders.
  const [width, setWidth] = useState(() => startSidebarWidth(getSidebarWidth()));
  // Movement is added to this base rather than to the current width, because `movementX` is the
  // distance since the drag began. From 214, a movement of 100 gives 314, and 200 gives 414, held
  // at 360.
  const dragBase = useRef(width);
  const [hidden, setHidden] = useState(false);
  const [starredKeys, setStarredKeys] = useState<SectionKey[]>([SectionKey.STARRED]);
  const [tagKeys, setTagKeys] = useState<SectionKey[]>([SectionKey.TAGS]);
  const elementRef = useRef<HTMLDivElement>(null);
  const transitionTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending style reset when the sidebar unmounts.
  useEffect(() => () => clearTimeout(transitionTimer.current), []);

  const toggleSidebar = useCallback(() => {
    const plan = planSidebarToggle({ hidden, width, importMode });
    setHidden(plan.hidden);
    const element = elementRef.current;
    if (element) {
      element.style.transition = SIDEBAR_TOGGLE_TRANSITION;
      // A second toggle within 300 ms restarts the countdown; otherwise the first timer would
      // remove the transition in the middle of the second animation.
      clearTimeout(transitionTimer.current);
      transitionTimer.current = setTimeout(() => (element.style.transition = ''), SIDEBAR_TOGGLE_TRANSITION_MS);
    }
    setStarredKeys(plan.expandedStarred);
    setTagKeys(plan.expandedTags);
    // The width and the flag are written before the panel is told to close, so whatever reacts to
    // the closing already finds them stored.
    if (plan.closeImportWithWidth !== undefined) {
      setSidebarWidth(plan.closeImportWithWidth);
      localStorage.setItem(OPEN_SIDEBAR_AND_CLOSE_IMPORT_KEY, '0');
      dispatch(toggleImportPanel());
    }
    setWidth(plan.width);
  }, [hidden, width, importMode, dispatch]);

  // Keeps the width and the open sections, and sets no transition, unlike `toggleSidebar`.
  const showSidebar = useCallback(() => setHidden(false), []);

  const bindResize = useResizeDrag({
    // Dragging a hidden sidebar brings it back and measures from the minimum: a movement of 50
    // gives 114, whatever the width was before.
    onStart: () => {
      if (!hidden) return;
      setHidden(false);
      dragBase.current = SIDEBAR_MIN_WIDTH;
    },
    onMove: (movementX) => setWidth(clampSidebarWidth(dragBase.current + movementX)),
    onEnd: (movementX) => {
      const next = clampSidebarWidth(dragBase.current + movementX);
      // The clamped result becomes the base of the next drag, so movement past a limit is not
      // carried over.
      dragBase.current = next;
      setWidth(next);
      setSidebarWidth(next);
    },
  });

  const toggleSection = useCallback(
    (key: SectionKey) => {
      // Each section has its own list, holding its key when open and nothing when closed.
      const [keys, setKeys] = key === SectionKey.STARRED ? [starredKeys, setStarredKeys] : [tagKeys, setTagKeys];
      if (keys.includes(key)) return setKeys([]);
      setKeys([key]);
      // Opening a section reveals a hidden sidebar; closing one returns earlier and leaves it
      // hidden.
      if (hidden) setHidden(false);
    },
    [starredKeys, tagKeys, hidden],
  );

  return { width, setWidth, hidden, showSidebar, toggleSidebar, bindResize, elementRef, starredKeys, tagKeys, toggleSection };
}
