/**
 * One board on the map: its name, a square per card that fits, the menu
 * button, and move and resize with snapping. Tiles do not read the camera
 * context, so panning and zooming leave them alone; the zoom comes in through
 * a ref. A tile far from the view is drawn without its squares.
 */
import { useDrag } from '@use-gesture/react';
import { memo, type MutableRefObject, useRef } from 'react';
import { Icon } from '../../styles/Icon';
import { defaultWhiteboardName, type Box, type CardInstanceRecord, type Point, type Size, type WhiteboardInstanceRecord } from '../../model/boards/records';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import { useBlocksMap, noteTitleOf } from '../hooks/useNoteTitle';
import { selectMapWhiteboardInstances } from '../slices/mapStateSlice';
import { moveWhiteboardInstance, resizeWhiteboardInstance } from '../slices/whiteboardInstancesSlice';
import { selectWhiteboardById } from '../slices/whiteboardListSlice';
import type { ResizeDirection } from '../canvas/snapResizedBox';
import { tileDrawPosition } from './mapCamera';
import { tileBackground } from './tileBackgrounds';
import { movedTilePosition, resizedTileBox } from './tileGestures';
import { visibleThumbnailCount } from './tileThumbnails';
import { TileResizeHandles } from './TileResizeHandles';
import { WhiteboardTileThumbnail } from './WhiteboardTileThumbnail';
import { useTileSave } from './useTileSave';

export interface WhiteboardTileProps {
  tile: WhiteboardInstanceRecord;
  isSelected: boolean;
  select: (tile: WhiteboardInstanceRecord) => void;
  openMenu: (point: Point, tile: WhiteboardInstanceRecord) => void;
  isMenuOpen: boolean;
  zoomRef: MutableRefObject<number>;
  setDragging: (dragging: boolean) => void;
  /** False while the tile lies far from the view. */
  showsCards: boolean;
  /** Opens the board's screen; handed in, so a tile reads no router state and the shell's redraws pass it by. */
  openBoard: (whiteboardId: string) => void;
}

/** The squares of the cards that fit in the tile, with their notes' titles from one look at the block store. */
function TileCards({ instances, rect }: { instances: readonly CardInstanceRecord[]; rect: Size }) {
  const blocks = useBlocksMap();
  return (
    <div className="wb-map-tile-cards">
      {instances.slice(0, visibleThumbnailCount(rect)).map((instance) => (
        <WhiteboardTileThumbnail key={instance.cardInstanceId} cardId={instance.cardId} color={instance.color} title={noteTitleOf(blocks.get(instance.cardId))} />
      ))}
    </div>
  );
}

function tileBoxes(tiles: ReadonlyArray<WhiteboardInstanceRecord | undefined>): Box[] {
  return tiles.filter((tile): tile is WhiteboardInstanceRecord => Boolean(tile)).map(({ pos, rect }) => ({ pos: { ...pos }, rect: { ...rect } }));
}

export const WhiteboardTile = memo(function WhiteboardTile({ tile, isSelected, select, openMenu, isMenuOpen, zoomRef, setDragging, showsCards, openBoard }: WhiteboardTileProps) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  // The name and, near the view only, the cards: a new board list then redraws the few tiles that show cards, not all of them.
  const name = useWhiteboardSelector((state) => selectWhiteboardById(state, tile.whiteboardId)?.name);
  const cards = useWhiteboardSelector((state) => (showsCards ? selectWhiteboardById(state, tile.whiteboardId)?.cardInstances : undefined));
  const saveTileNow = useTileSave();
  const tileRef = useRef(tile);
  tileRef.current = tile;

  const snapshot = () => tileBoxes(selectMapWhiteboardInstances(store.getState()));

  const bindMove = useDrag(
    ({ event, movement: [mx, my], last, tap, shiftKey, memo }) => {
      event.stopPropagation();
      if (tap) return memo;
      let drag = memo as { start: Point; boxes: Box[] } | undefined;
      if (!drag) {
        if (mx === 0 && my === 0) return undefined;
        select(tileRef.current);
        setDragging(true);
        drag = { start: { ...tileRef.current.pos }, boxes: snapshot() };
      }
      const pos = movedTilePosition({ start: drag.start, rect: tileRef.current.rect, movement: { x: mx, y: my }, zoom: zoomRef.current, boxes: drag.boxes, shiftKey });
      dispatch(moveWhiteboardInstance({ id: tile.id, pos }));
      if (last) {
        setDragging(false);
        saveTileNow(tile.id);
      }
      return drag;
    },
    { filterTaps: true, pointer: { buttons: 1 } },
  );

  const bindResize = useDrag(
    ({ args: [direction], event, movement: [mx, my], first, last, memo }) => {
      event.stopPropagation();
      let resize = memo as { start: Box; boxes: Box[]; accepted: boolean } | undefined;
      if (first || !resize) {
        setDragging(true);
        resize = { start: { pos: { ...tileRef.current.pos }, rect: { ...tileRef.current.rect } }, boxes: snapshot(), accepted: false };
      }
      const box = resizedTileBox({ start: resize.start, direction: direction as { x: ResizeDirection; y: ResizeDirection }, movement: { x: mx, y: my }, zoom: zoomRef.current, boxes: resize.boxes });
      if (box) {
        dispatch(moveWhiteboardInstance({ id: tile.id, pos: box.pos }));
        dispatch(resizeWhiteboardInstance({ id: tile.id, rect: box.rect }));
        resize.accepted = true;
      }
      if (last) {
        setDragging(false);
        // The last accepted box is saved even when the release step itself was refused.
        if (resize.accepted) saveTileNow(tile.id);
      }
      return resize;
    },
    { pointer: { buttons: 1 } },
  );

  const drawn = tileDrawPosition(tile.pos);
  const open = (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
    openBoard(tile.whiteboardId);
  };
  const className = ['wb-map-tile', isSelected && 'selected', isSelected && isMenuOpen && 'menu-open'].filter(Boolean).join(' ');
  return (
    <div
      className={className}
      data-tile-id={tile.id}
      style={{ transform: `translate(${drawn.x}px, ${drawn.y}px)`, width: tile.rect.width, height: tile.rect.height, background: tileBackground(tile.id) }}
      onClick={(event) => {
        event.stopPropagation();
        select(tile);
      }}
      onDoubleClick={open}
      // Enter opens the board as a double click does; a click only selects it.
      role="button"
      tabIndex={0}
      aria-label={defaultWhiteboardName(name)}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && event.key === 'Enter') open(event);
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <div className="wb-map-tile-body" {...bindMove()}>
        <div className="wb-map-tile-name">{defaultWhiteboardName(name)}</div>
        {cards && <TileCards instances={cards} rect={tile.rect} />}
      </div>
      <button
        type="button"
        className="wb-map-tile-menu-button"
        aria-label="更多"
        onPointerDown={(event) => event.stopPropagation()}
        onDoubleClick={(event) => event.stopPropagation()}
        onClick={(event) => {
          event.stopPropagation();
          select(tile);
          openMenu({ x: event.clientX, y: event.clientY }, tile);
        }}
      >
        <Icon type="ellips" />
      </button>
      {isSelected && <TileResizeHandles bindResize={(direction) => bindResize(direction)} />}
    </div>
  );
});
