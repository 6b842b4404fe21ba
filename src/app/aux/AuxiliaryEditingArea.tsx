/**
 * A second note beside the main column: shows the first page of the
 * auxiliary list, swaps it with the main note, and is resized by dragging
 * its left edge. Width changes animate only once the user has dragged.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { pagePathForId, routePatterns } from '../../model/constants/routes';
import { useUserStore } from '../../model/hooks/appHookStores';
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import {
  clearAuxiliaryEditingPageIds,
  selectAuxiliaryEditingAreaPageIds,
  selectAuxiliaryEditingAreaVisible,
  setAuxiliaryEditingPageIds,
  toggleAuxiliaryEditingArea,
} from '../../model/slices/rightSplitPanelSlice';
import { Icon } from '../../styles/Icon';
import { ArticlePage } from '../noteScreens';
import { getAuxiliaryEditingWidth, setAuxiliaryEditingWidth } from '../../store/preferences';
import { IconWrapper } from '../../ui/IconWrapper';
import { useResizeDrag } from '../../ui/useResizeDrag';
import { useRouterHistory } from '../../ui/useRouterHistory';
import { auxiliaryWidthAfterDrag, initialAuxiliaryWidth, swapTarget } from './auxiliaryWidth';
import './auxiliaryEditingArea.css';

/**
 * Set inline once a drag ends, so later showing and hiding glide; until then `transition` is
 * undefined and the width jumps.
 */
const SETTLED_TRANSITION = 'all 200ms ease-in 0s';

/** Empties the page list whenever the current space changes; a shown area keeps showing, empty. */
function useClearOnSpaceSwitch(): void {
  const dispatch = useAppDispatch();
  const [{ currentRepo }] = useUserStore();
  const spaceId = currentRepo?._id;
  // Starts at the space present on mount, so mounting keeps the list. An id that goes from
  // undefined to a loaded space counts as a change and clears it.
  const seen = useRef(spaceId);
  useEffect(() => {
    if (seen.current === spaceId) return;
    seen.current = spaceId;
    dispatch(clearAuxiliaryEditingPageIds());
  }, [spaceId, dispatch]);
}

export function AuxiliaryEditingArea() {
  const dispatch = useAppDispatch();
  const history = useRouterHistory();
  const { pathname } = useLocation();
  const visible = useAppSelector(selectAuxiliaryEditingAreaVisible);
  const pageIds = useAppSelector(selectAuxiliaryEditingAreaPageIds);
  // The initialiser function reads the preference on the first render only; later renders keep the
  // state.
  const [width, setWidth] = useState(() => initialAuxiliaryWidth(getAuxiliaryEditingWidth()));
  const [transition, setTransition] = useState<string | undefined>();
  // Width at the start of the current drag. It stays put while the pointer moves, so `movementX`
  // is taken as the total since the start: from 460, movements of -50 and then -100 give 510 and
  // 560, not 510 and 610.
  const dragBase = useRef(width);
  useClearOnSpaceSwitch();

  const bindEdge = useResizeDrag({
    // Animation is off during the drag, otherwise the edge would trail the pointer by 200 ms.
    onStart: () => setTransition('none'),
    onMove: (movementX) => setWidth(auxiliaryWidthAfterDrag(dragBase.current, movementX)),
    // The end recomputes the width from the final movement, makes it the base of the next drag and
    // stores it as the preference. Nothing is stored during the moves.
    onEnd: (movementX) => {
      const next = auxiliaryWidthAfterDrag(dragBase.current, movementX);
      dragBase.current = next;
      setAuxiliaryEditingWidth(next);
      setTransition(SETTLED_TRANSITION);
    },
  });

  const isNotePage = routePatterns.notePageDetail.test(pathname);
  // Both ids are worked out before anything changes. With `/app/page/m` and a list of `a`, `b`,
  // the main column goes to `a` and the list becomes just `m`. `replace` puts the new page in the
  // current history entry instead of adding one. A null target, as with an empty list, leaves
  // everything alone.
  const swap = () => {
    const target = swapTarget(pathname, pageIds, isNotePage);
    if (!target) return;
    history.replace(pagePathForId(target.auxiliaryPageId));
    dispatch(setAuxiliaryEditingPageIds({ pageIds: [target.mainPageId] }));
  };

  // Hidden means width 0 with the content unmounted, while the `width` state survives, so showing
  // the area again brings back its size. Keying the article by page id remounts it when another
  // page comes first in the list, so no component state carries over between notes.
  return (
    <div
      id="tavlo-auxiliary-editing-area"
      className={['auxiliary-editing-area', !visible && 'hide'].filter(Boolean).join(' ')}
      style={{ width: visible ? width : 0, transition }}
    >
      {visible && (
        <>
          <div className="header-wrap flex-style flex-center-v font-12 flex-between height-header">
            <div className="flex-style flex-center-v">
              <span>辅助</span>
              {isNotePage && pageIds.length > 0 && (
                <IconWrapper size="middle" className="auxiliary-swap" tooltipContent="交换至左侧" onClick={swap}>
                  <Icon type="sort" style={{ transform: 'rotate(90deg)' }} />
                </IconWrapper>
              )}
            </div>
            <IconWrapper size="middle" className="auxiliary-collapse" tooltipContent="收起" onClick={() => dispatch(toggleAuxiliaryEditingArea())}>
              <Icon type="split-panel" />
            </IconWrapper>
          </div>
          {pageIds.length > 0 ? (
            <div className="scroll-wrap">
              <ArticlePage key={pageIds[0]} articleId={pageIds[0]} showOptIcon={false} />
            </div>
          ) : (
            <div className="auxiliary-placeholder flex-style flex-center">
              <div>
                点击双向链接
                <br />
                即可将笔记添加到这里
              </div>
            </div>
          )}
          <div className="auxiliary-resize-handle" {...bindEdge()} />
        </>
      )}
    </div>
  );
}
