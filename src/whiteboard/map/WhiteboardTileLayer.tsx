/**
 * All tiles in one layer moved and scaled by the camera; the tile edited
 * last lies on top. Only the tiles in or near the view draw their cards. A
 * camera move writes the layer's transform straight to the page and redraws
 * the tiles only when the drawn window moves.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useMapAppRefsContext } from '../context/MapAppRefsContext';
import { rectsOverlap } from '../geometry';
import { byLastEditedAsc, type Box, type Point, type WhiteboardInstanceRecord } from '../../model/boards/records';
import { nextDrawnWindow, viewOnBoard } from '../screen/drawnWindow';
import { useWhiteboardSelector } from '../hooks/storeHooks';
import { selectMapWhiteboardInstances } from '../slices/mapStateSlice';
import { type Camera, tileDrawPosition } from './mapCamera';
import { WhiteboardTile } from './WhiteboardTile';

const tileDrawBox = (tile: WhiteboardInstanceRecord): Box => ({ pos: tileDrawPosition(tile.pos), rect: tile.rect });
const layerTransform = ({ zoom, offset }: Camera) => `translate(${offset.x}px, ${offset.y}px) scale(${zoom})`;
// The window's size bounds the canvas's, and the view needs no more.
const windowView = (camera: Camera) => viewOnBoard(camera, { width: window.innerWidth, height: window.innerHeight });

export interface WhiteboardTileLayerProps {
  selectedTileId: string | undefined;
  select: (tile: WhiteboardInstanceRecord) => void;
  isMenuOpen: boolean;
  openMenu: (point: Point, tile: WhiteboardInstanceRecord) => void;
  setDragging: (dragging: boolean) => void;
  openBoard: (whiteboardId: string) => void;
}

export function WhiteboardTileLayer({ selectedTileId, select, isMenuOpen, openMenu, setDragging, openBoard }: WhiteboardTileLayerProps) {
  const { mapZoomRef, mapOffsetRef, subscribeCamera } = useMapAppRefsContext();
  const tiles = useWhiteboardSelector(selectMapWhiteboardInstances);
  const ordered = useMemo(() => tiles.filter((tile): tile is WhiteboardInstanceRecord => Boolean(tile?.id)).sort(byLastEditedAsc), [tiles]);
  const layerRef = useRef<HTMLDivElement>(null);
  const camera = (): Camera => ({ zoom: mapZoomRef.current, offset: mapOffsetRef.current });
  const [near, setNear] = useState(() => nextDrawnWindow(undefined, windowView(camera())));

  useLayoutEffect(() => {
    const follow = () => {
      const now = { zoom: mapZoomRef.current, offset: mapOffsetRef.current };
      if (layerRef.current) layerRef.current.style.transform = layerTransform(now);
      // The same window back leaves the tiles alone.
      setNear((previous) => nextDrawnWindow(previous, windowView(now)));
    };
    follow();
    return subscribeCamera(follow);
  }, [mapZoomRef, mapOffsetRef, subscribeCamera]);

  return (
    <div ref={layerRef} className="wb-map-layer" style={{ transform: layerTransform(camera()) }}>
      {ordered.map((tile) => (
        <WhiteboardTile
          key={tile.id}
          tile={tile}
          isSelected={tile.id === selectedTileId}
          select={select}
          openMenu={openMenu}
          isMenuOpen={tile.id === selectedTileId && isMenuOpen}
          zoomRef={mapZoomRef}
          setDragging={setDragging}
          showsCards={rectsOverlap(tileDrawBox(tile), near)}
          openBoard={openBoard}
        />
      ))}
    </div>
  );
}
