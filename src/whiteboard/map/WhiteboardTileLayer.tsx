/** All tiles in one layer moved and scaled by the camera; the tile edited last lies on top. */
import { type MutableRefObject, useMemo } from 'react';
import { byLastEditedAsc, type Point, type WhiteboardInstanceRecord } from '../../model/boards/records';
import { useWhiteboardSelector } from '../hooks/storeHooks';
import { selectMapWhiteboardInstances } from '../slices/mapStateSlice';
import { WhiteboardTile } from './WhiteboardTile';

export interface WhiteboardTileLayerProps {
  zoom: number;
  offset: Point;
  zoomRef: MutableRefObject<number>;
  selectedTileId: string | undefined;
  select: (tile: WhiteboardInstanceRecord) => void;
  isMenuOpen: boolean;
  openMenu: (point: Point, tile: WhiteboardInstanceRecord) => void;
  setDragging: (dragging: boolean) => void;
}

export function WhiteboardTileLayer({ zoom, offset, zoomRef, selectedTileId, select, isMenuOpen, openMenu, setDragging }: WhiteboardTileLayerProps) {
  const tiles = useWhiteboardSelector(selectMapWhiteboardInstances);
  const ordered = useMemo(() => tiles.filter((tile): tile is WhiteboardInstanceRecord => Boolean(tile?.id)).sort(byLastEditedAsc), [tiles]);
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
        />
      ))}
    </div>
  );
}
