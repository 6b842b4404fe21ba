/**
 * All tiles in one layer moved and scaled by the camera; the tile edited
 * last lies on top. Only the tiles in or near the view draw their cards, so
 * a camera move changes the layer's transform and, now and then, which
 * tiles those are.
 */
import { type MutableRefObject, useMemo, useRef } from 'react';
import { rectsOverlap } from '../geometry';
import { byLastEditedAsc, type Box, type Point, type WhiteboardInstanceRecord } from '../../model/boards/records';
import { nextDrawnWindow, viewOnBoard } from '../screen/drawnWindow';
import { useWhiteboardSelector } from '../hooks/storeHooks';
import { selectMapWhiteboardInstances } from '../slices/mapStateSlice';
import { tileDrawPosition } from './mapCamera';
import { WhiteboardTile } from './WhiteboardTile';

const tileDrawBox = (tile: WhiteboardInstanceRecord): Box => ({ pos: tileDrawPosition(tile.pos), rect: tile.rect });

export interface WhiteboardTileLayerProps {
  zoom: number;
  offset: Point;
  zoomRef: MutableRefObject<number>;
  selectedTileId: string | undefined;
  select: (tile: WhiteboardInstanceRecord) => void;
  isMenuOpen: boolean;
  openMenu: (point: Point, tile: WhiteboardInstanceRecord) => void;
  setDragging: (dragging: boolean) => void;
  openBoard: (whiteboardId: string) => void;
}

export function WhiteboardTileLayer({ zoom, offset, zoomRef, selectedTileId, select, isMenuOpen, openMenu, setDragging, openBoard }: WhiteboardTileLayerProps) {
  const tiles = useWhiteboardSelector(selectMapWhiteboardInstances);
  const ordered = useMemo(() => tiles.filter((tile): tile is WhiteboardInstanceRecord => Boolean(tile?.id)).sort(byLastEditedAsc), [tiles]);
  const drawnWindow = useRef<Box>(undefined);
  // The window's size bounds the canvas's, and the view needs no more.
  drawnWindow.current = nextDrawnWindow(drawnWindow.current, viewOnBoard({ zoom, offset }, { width: window.innerWidth, height: window.innerHeight }));
  const near = drawnWindow.current;
  return (
    <div className="wb-map-layer" style={{ transform: `translate(${offset.x}px, ${offset.y}px) scale(${zoom})` }}>
      {ordered.map((tile) => (
        <WhiteboardTile
          key={tile.id}
          tile={tile}
          isSelected={tile.id === selectedTileId}
          select={select}
          openMenu={openMenu}
          isMenuOpen={tile.id === selectedTileId && isMenuOpen}
          zoomRef={zoomRef}
          setDragging={setDragging}
          showsCards={rectsOverlap(tileDrawBox(tile), near)}
          openBoard={openBoard}
        />
      ))}
    </div>
  );
}
