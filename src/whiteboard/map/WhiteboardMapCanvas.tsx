/**
 * The map plane: drag and wheel move the camera (Ctrl or Meta wheel zooms
 * about the pointer), the background and tile menus, the zoom toolbar and
 * the new-board button.
 */
import { useGesture } from '@use-gesture/react';
import { type MouseEvent, useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useDeprecatedAppStateContext } from '../context/DeprecatedAppStateContext';
import { useMapAppRefsContext } from '../context/MapAppRefsContext';
import { useWhiteboardStore } from '../hooks/storeHooks';
import { useCreateWhiteboard } from '../hooks/useCreateWhiteboard';
import { useOpenWhiteboard } from '../hooks/useOpenWhiteboard';
import type { Box, Point, WhiteboardInstanceRecord } from '../../model/boards/records';
import { selectMapWhiteboardInstances } from '../slices/mapStateSlice';
import { BackgroundMenu, TileMenu } from './MapMenus';
import { MapZoomToolbar } from './MapZoomToolbar';
import { canvasToMap, centredCamera, dragPan, fittedCamera, wheelPan, wheelZoom } from './mapCamera';
import { NewWhiteboardButton } from './NewWhiteboardButton';
import { useMapScreenEffects } from './useMapScreenEffects';
import { WhiteboardTileLayer } from './WhiteboardTileLayer';
import './boardMap.css';

/**
 * In map units, taken off after the point is converted: a map point of (1000, 700) puts the new
 * tile at (680, 500).
 */
const NEW_TILE_OFFSET = { x: 320, y: 200 };
/**
 * In screen pixels, taken off the button's click before it is converted, so a tile made by the
 * button is shifted by both offsets.
 */
const BUTTON_POINT_OFFSET = { x: 320, y: 202.5 };

/** Presses that start on these move no camera and open no background menu. */
const NOT_THE_PLANE = '.wb-map-tile, .wb-map-toolbar, .wb-map-new-button';
/**
 * A target that is not an Element counts as off the plane.
 */
const onPlane = (target: EventTarget | null) => target instanceof Element && !target.closest(NOT_THE_PLANE);

export function WhiteboardMapCanvas() {
  const { setMapZoom, setMapOffset, mapZoomRef, mapOffsetRef } = useMapAppRefsContext();
  const store = useWhiteboardStore();
  const navigate = useNavigate();
  const openWhiteboard = useOpenWhiteboard();
  const { createWhiteBoardAndLogEvent } = useCreateWhiteboard();
  const { setItemsToDelete } = useDeprecatedAppStateContext();
  const canvasRef = useRef<HTMLDivElement>(null);
  // Set in the capture phase of each pointer down and read by the drag handler. A ref is enough,
  // since nothing drawn depends on it.
  const pressOnPlane = useRef(false);
  const [selected, setSelected] = useState<WhiteboardInstanceRecord>();
  /** Where the open menus stand, in window points. */
  const [backgroundMenu, setBackgroundMenu] = useState<Point>();
  // The menu shows only while a tile is selected too, so whatever sets this must also set the
  // selection.
  const [tileMenu, setTileMenu] = useState<Point>();
  const [isDragging, setDragging] = useState(false);
  useMapScreenEffects();

  const closeMenus = useCallback(() => {
    setBackgroundMenu(undefined);
    setTileMenu(undefined);
  }, []);

  // Window point to canvas point: with the canvas starting at x 240, a clientX of 500 becomes 260.
  // Without a mounted canvas the window point is returned as it is.
  const canvasPoint = useCallback((clientX: number, clientY: number): Point => {
    const rect = canvasRef.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  }, []);

  // Bound to the element through target rather than by spread props, with passive false, because
  // onWheel calls preventDefault and a passive listener would ignore it.
  useGesture(
    {
      onDrag: ({ delta: [dx, dy], tap, first, last, cancel }) => {
        // pressOnPlane still describes the press that started this gesture, so a drag begun on a
        // tile is dropped here and leaves the selection alone.
        if (!pressOnPlane.current) {
          cancel();
          return;
        }
        // This stands before the tap check so that a plain click on the empty plane also clears
        // the selection.
        setSelected(undefined);
        if (tap) return;
        if (first) setDragging(true);
        // The delta is the step since the last event, so it is added to the current offset, not to
        // the one at the start of the drag.
        setMapOffset(dragPan(mapOffsetRef.current, { x: dx, y: dy }));
        if (last) setDragging(false);
      },
      onWheel: ({ event }) => {
        event.preventDefault();
        // Menus stand at fixed window points and would not follow the plane as it moves beneath
        // them.
        closeMenus();
        const wheel = event as WheelEvent;
        if (wheel.ctrlKey || wheel.metaKey) {
          // Zoomed about the point under the pointer, on the canvas.
          const next = wheelZoom({ zoom: mapZoomRef.current, offset: mapOffsetRef.current }, wheel.deltaY, canvasPoint(wheel.clientX, wheel.clientY));
          // At the end of the zoom range the zoom comes back unchanged, and the offset is then
          // left alone as well.
          if (next.zoom === mapZoomRef.current) return;
          setMapZoom(next.zoom);
          setMapOffset(next.offset);
          return;
        }
        setMapOffset(wheelPan(mapOffsetRef.current, wheel));
      },
    },
    { target: canvasRef, eventOptions: { passive: false }, drag: { filterTaps: true, pointer: { buttons: 1 } } },
  );

  // Read from the store when a button is pressed, so the canvas need not redraw on each tile
  // change. Empty entries are dropped.
  const tileBoxes = (): Box[] => selectMapWhiteboardInstances(store.getState()).filter((tile): tile is WhiteboardInstanceRecord => Boolean(tile));
  // Measures the document's client area, whereas fit measures the canvas itself. Without tiles
  // there is no camera and the view stays put.
  const centre = () => {
    const camera = centredCamera(tileBoxes(), { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight });
    if (!camera) return;
    setMapZoom(camera.zoom);
    setMapOffset(camera.offset);
  };
  // The zoom set here may lie above what the wheel allows: a single 220 by 105 tile in a 1000 by
  // 800 canvas gives about 4.55.
  const fit = () => {
    const rect = canvasRef.current?.getBoundingClientRect();
    const camera = fittedCamera(tileBoxes(), { width: rect?.width ?? 0, height: rect?.height ?? 0 });
    if (!camera) return;
    setMapZoom(camera.zoom);
    setMapOffset(camera.offset);
  };

  // Expects a canvas point. The refs give the camera at the time of the click, and the tile that
  // comes back becomes the selected one.
  const createAt = (point: Point) => {
    const onMap = canvasToMap({ zoom: mapZoomRef.current, offset: mapOffsetRef.current }, point);
    const tile = createWhiteBoardAndLogEvent({ whiteBoardInstanceData: { pos: { x: onMap.x - NEW_TILE_OFFSET.x, y: onMap.y - NEW_TILE_OFFSET.y } } });
    setSelected(tile);
  };

  // Serves both double click and right click. Clearing the tile menu keeps the two menus from
  // being open together.
  const openBackgroundMenu = (event: MouseEvent) => {
    if (!onPlane(event.target)) return;
    setSelected(undefined);
    setTileMenu(undefined);
    setBackgroundMenu({ x: event.clientX, y: event.clientY });
  };

  // Kept stable, as openTileMenu is, because the tiles are memoised: a new function on each redraw
  // would redraw all of them.
  const selectTile = useCallback((tile: WhiteboardInstanceRecord) => setSelected(tile), []);
  // Selects the tile as well, since the tile menu is drawn only with a selection and acts on it.
  const openTileMenu = useCallback(
    (point: Point, tile: WhiteboardInstanceRecord) => {
      setSelected(tile);
      setBackgroundMenu(undefined);
      setTileMenu(point);
    },
    [],
  );

  const openBoard = useCallback(
    (whiteboardId: string) => {
      openWhiteboard(whiteboardId);
      void navigate(`/app/board/${whiteboardId}`);
    },
    [openWhiteboard, navigate],
  );
  const openSelected = () => {
    if (selected) openBoard(selected.whiteboardId);
  };

  return (
    <div className="wb-map-screen" data-screen="WhiteboardMapPage">
      <div
        ref={canvasRef}
        className={['wb-map-canvas', isDragging ? 'dragging' : ''].join(' ')}
        onPointerDownCapture={(event) => {
          // Capture runs before the handlers below it, so menus close even when the tile's menu
          // button stops the event, and pressOnPlane is set before the drag handler reads it.
          closeMenus();
          pressOnPlane.current = onPlane(event.target);
        }}
        onDoubleClick={openBackgroundMenu}
        onContextMenu={(event) => {
          event.preventDefault();
          openBackgroundMenu(event);
        }}
      >
        <WhiteboardTileLayer
          selectedTileId={selected?.id}
          select={selectTile}
          isMenuOpen={Boolean(tileMenu)}
          openMenu={openTileMenu}
          setDragging={setDragging}
          openBoard={openBoard}
        />
      </div>
      {backgroundMenu && (
        <BackgroundMenu point={backgroundMenu} close={() => setBackgroundMenu(undefined)} onCreate={(event) => createAt(canvasPoint(event.clientX, event.clientY))} />
      )}
      {tileMenu && selected && (
        <TileMenu
          key={selected.id}
          point={tileMenu}
          close={() => setTileMenu(undefined)}
          onOpen={openSelected}
          onDelete={() => {
            // Takes the board's id, not the tile's. Clearing the selection next also removes this
            // menu, which needs a selected tile.
            setItemsToDelete({ type: 'whiteboard', ids: [selected.whiteboardId] });
            setSelected(undefined);
          }}
        />
      )}
      <MapZoomToolbar onCentre={centre} onFit={fit} />
      <div className="wb-map-new-button-row">
        <NewWhiteboardButton onClick={(event) => createAt({ x: event.clientX - BUTTON_POINT_OFFSET.x, y: event.clientY - BUTTON_POINT_OFFSET.y })} />
      </div>
    </div>
  );
}
