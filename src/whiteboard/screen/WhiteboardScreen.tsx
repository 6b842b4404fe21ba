/** The route "/app/board/:id": one board's cards on its canvas, its name in the header. */
import { useMemo, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { byLastEditedAsc } from '../records';
import { selectActiveWhiteboard, selectOffset, selectZoom } from '../slices/tabListSlice';
import { useWhiteboardSelector } from '../hooks/storeHooks';
import { SPACE_VIEW_CANVAS_ID } from '../spaceConstants';
import { CardInstancePreview } from './CardInstancePreview';
import { useBoardLoading } from './useBoardLoading';
import { useBoardWheel } from './useBoardWheel';
import { useScreenLayout } from './useScreenLayout';
import { useWhiteboardRefsContext, WhiteboardRefsContextProvider } from './WhiteboardRefsContext';
import { WhiteboardTitleInput } from './WhiteboardTitleInput';
import './whiteboardScreen.css';

const NO_OFFSET = { x: 0, y: 0 };

function WhiteboardCanvas() {
  const { id } = useParams();
  const refs = useWhiteboardRefsContext();
  const board = useWhiteboardSelector(selectActiveWhiteboard);
  const isEditingTextRef = useRef(false);
  const canvasRef = useRef<HTMLDivElement>(null);
  useBoardLoading(id);
  useScreenLayout(board?.id, refs);
  useBoardWheel(canvasRef, refs);
  // A stable sort: instances of equal times keep their list order.
  const instances = useMemo(() => [...(board?.cardInstances ?? [])].sort(byLastEditedAsc), [board?.cardInstances]);
  const zoom = useWhiteboardSelector(selectZoom) ?? 0.9;
  const offset = useWhiteboardSelector(selectOffset) ?? NO_OFFSET;
  return (
    <div className="wb-screen" data-screen="WhiteboardScreen">
      <div id={SPACE_VIEW_CANVAS_ID} ref={canvasRef} className="wb-canvas">
        <div className="wb-canvas-layer" style={{ transform: `translate(${offset.x}px, ${offset.y}px) scale(${zoom})` }}>
          {instances.map((instance) => (
            <CardInstancePreview key={instance.cardInstanceId} instance={instance} />
          ))}
        </div>
      </div>
      {board && (
        <WhiteboardTitleInput
          startEditingText={() => void (isEditingTextRef.current = true)}
          stopEditingText={() => void (isEditingTextRef.current = false)}
        />
      )}
    </div>
  );
}

export function WhiteboardScreen() {
  return (
    <WhiteboardRefsContextProvider>
      <WhiteboardCanvas />
    </WhiteboardRefsContextProvider>
  );
}

export default WhiteboardScreen;
