// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { Profiler, StrictMode, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepoKind } from '../../model/constants/repoKind';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { useCreateWhiteboard } from '../hooks/useCreateWhiteboard';
import { useLatestCallbackRef } from '../hooks/refHooks';
import { WhiteboardTileLayer } from '../map/WhiteboardTileLayer';
import { createWhiteboardInstanceRecord, createWhiteboardRecord } from '../../model/boards/records';
import { addWhiteboardInstanceIds } from '../slices/mapStateSlice';
import { selectIsWhiteboardTutorialDone } from '../slices/tutorialSlice';
import { addWhiteboardInstances } from '../slices/whiteboardInstancesSlice';
import { addWhiteboard } from '../slices/whiteboardListSlice';
import { whiteboardReducers } from '../whiteboardReducers';
import type { WhiteboardRootState } from '../whiteboardStore';
import { AppRefsContextProvider, useAppRefsContext } from './AppRefsContext';
import { DeprecatedAppStateContextProvider, useDeprecatedAppStateContext } from './DeprecatedAppStateContext';
import { MapAppRefsContextProvider, useMapAppRefsContext, useMapZoom } from './MapAppRefsContext';

/**
 * Vitest moves vi.mock above the imports; vi.hoisted moves this array there too, so it exists
 * before an imported module can call the mocked save.
 */
const saves = vi.hoisted(() => [] as unknown[]);
// Saves are recorded instead of performed, which lets the tests count them.
vi.mock('../persist', () => ({ saveWhiteboardChange: (save: unknown) => void saves.push(save) }));

const space = { _id: 'r-ctx', type: RepoKind.TAVLO, name: 'notes' };
// The code under test takes the current space from this holder, which is why the expected saves
// name r-ctx.
userInfoStore.setUserInfo({ _id: 'u-ctx', nick: 'ann', repos: [space], localRepos: [], currentRepo: space });

/**
 * Builds a new store per call, so boards do not leak between tests. StrictMode renders components
 * twice and re-runs effects on mount, so a request sent from a render or a mount effect would show
 * up as a duplicate in `saves`.
 */
function setup() {
  const store = createAppRootStore(whiteboardReducers);
  const state = () => store.getState() as unknown as WhiteboardRootState;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StrictMode>
      <Provider store={store}>
        <AppRefsContextProvider>
          <DeprecatedAppStateContextProvider>
            <MapAppRefsContextProvider>{children}</MapAppRefsContextProvider>
          </DeprecatedAppStateContextProvider>
        </AppRefsContextProvider>
      </Provider>
    </StrictMode>
  );
  return { store, state, wrapper };
}

/**
 * Puts a board in the three places the map needs: the board list, the tile records and the map's
 * tile ids. The deletion test checks that it leaves each of them.
 */
function addTile(store: ReturnType<typeof createAppRootStore>, id: string, x: number, y: number, width: number) {
  store.dispatch(addWhiteboard(createWhiteboardRecord({ id, repoId: space._id })));
  store.dispatch(addWhiteboardInstances([createWhiteboardInstanceRecord({ whiteboardId: id, pos: { x, y }, rect: { width, height: 100 } })]));
  store.dispatch(addWhiteboardInstanceIds([id]));
}

// The array is emptied in place because the mocked save holds this same array.
afterEach(() => {
  cleanup();
  saves.length = 0;
});

describe('whiteboard contexts', () => {
  it('a board deletion under strict mode clears the board, its tile and its tab and sends one request', () => {
    const { store, state, wrapper } = setup();
    addTile(store, 'W', 0, 0, 300);
    const { result } = renderHook(() => useDeprecatedAppStateContext(), { wrapper });
    // A board request acts on its first id alone. The second is there to show that it is neither
    // deleted nor sent, though itemsToDelete keeps the request as given.
    act(() => result.current.setItemsToDelete({ type: 'whiteboard', ids: ['W', 'ignored'] }));
    expect(saves).toEqual([{ kind: 'deletedBoard', repoId: 'r-ctx', boardId: 'W' }]);
    expect(state().whiteboardList.map((board) => board.id)).not.toContain('W');
    expect(state().whiteboardInstances).toEqual([]);
    expect(state().mapState.whiteboardInstanceIds).toEqual([]);
    expect(result.current.itemsToDelete.ids).toEqual(['W', 'ignored']);
  });

  // The tiles end at 100 + 300 = 400 and 500 + 400 = 900, so the new one starts 20 past the
  // furthest edge, at 920. Its y is the smaller top, 50.
  it.each([
    ['beside the tiles, at their top', [[100, 50, 300], [500, 80, 400]], { x: 920, y: 50 }],
    ['at (200, 200) on an empty map', [], { x: 200, y: 200 }],
  ] as const)('a new board without a position lands %s', (_name, existing, expected) => {
    const { store, state, wrapper } = setup();
    existing.forEach(([x, y, width], at) => addTile(store, `T${at}`, x, y, width));
    const { result } = renderHook(() => useCreateWhiteboard(), { wrapper });
    const tile = result.current.createWhiteBoardAndLogEvent();
    expect(tile.pos).toEqual(expected);
    expect(state().mapState.whiteboardInstanceIds?.at(-1)).toBe(tile.id);
    // toMatchObject ignores extra fields of the save but still requires exactly one entry.
    expect(saves).toMatchObject([{ kind: 'newBoard', repoId: 'r-ctx', position: { pos: expected } }]);
  });

  it('hands the latest store values to getters made once, and camera setters write their refs at once', () => {
    const { store, wrapper } = setup();
    // The hooks share one component, so the zoom's redraw also renews `refs` and `camera` in the
    // result and their identity can be compared.
    const { result } = renderHook(() => ({ refs: useAppRefsContext(), camera: useMapAppRefsContext(), zoom: useMapZoom() }), { wrapper });
    // Taken before the board is added; the same object must report it afterwards.
    const getters = result.current.refs;
    const camera = result.current.camera;
    act(() => addTile(store, 'W', 0, 0, 300));
    expect(result.current.refs).toBe(getters);
    expect(getters.getWhiteboardList().map((board) => board.id)).toContain('W');
    let seen = 0;
    act(() => {
      result.current.camera.setMapZoom(0.5);
      // Read inside the act, before React has redrawn, so the value can come only from the
      // setter's direct write to the ref.
      seen = result.current.camera.mapZoomRef.current;
    });
    expect(seen).toBe(0.5);
    expect(result.current.zoom).toBe(0.5);
    // The zoom value changed, yet the context object must not, or its consumers would redraw on
    // camera moves.
    expect(result.current.camera).toBe(camera);
  });

  it('a camera move inside the drawn window writes the map layer\'s transform and redraws no tile until the drawn window moves', () => {
    const { store, wrapper } = setup();
    addTile(store, 'W', 0, 0, 300);
    // Counts the Profiler's onRender calls, which come with commits that update something in its
    // tree.
    let commits = 0;
    let camera: ReturnType<typeof useMapAppRefsContext> | undefined;
    // Hands the camera to the test from inside the Profiler, so a context value that changed with
    // the camera would raise the count as well.
    const CameraReader = () => {
      camera = useMapAppRefsContext();
      return null;
    };
    const noop = () => undefined;
    const { container } = render(
      <Profiler id="layer" onRender={() => void (commits += 1)}>
        <CameraReader />
        <WhiteboardTileLayer selectedTileId={undefined} select={noop} isMenuOpen={false} openMenu={noop} setDragging={noop} openBoard={noop} />
      </Profiler>,
      { wrapper },
    );
    const layer = container.querySelector<HTMLElement>('.wb-map-layer')!;
    // The baseline is taken after mounting, which commits by itself.
    const before = commits;
    // Two separate acts, so React flushes after the pan and again after the zoom, and neither may
    // cause a commit.
    act(() => camera!.setMapOffset({ x: 12, y: -7 }));
    act(() => camera!.setMapZoom(1.1));
    // With no commit counted, this transform must have been written straight to the element's
    // style.
    expect(layer.style.transform).toBe('translate(12px, -7px) scale(1.1)');
    expect(commits).toBe(before);
    expect(container.querySelectorAll('.wb-map-tile')).toHaveLength(1);
    // Far off, the drawn window moves and the tiles are drawn again.
    act(() => camera!.setMapOffset({ x: -100_000, y: 0 }));
    expect(commits).toBeGreaterThan(before);
  });

  it.each([
    [() => useAppRefsContext(), 'useAppRefsContext must be used within a AppRefsContextProvider'],
    [() => useDeprecatedAppStateContext(), 'useDeprecatedAppStateContext must be used within a DeprecatedAppStateContextProvider'],
    [() => useMapAppRefsContext(), 'useMapAppRefsContext must be used within a MapAppRefsContextProvider'],
  ])('a context hook outside its provider throws', (hook, message) => {
    // React reports errors thrown while rendering to console.error; silencing it keeps the
    // expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendered without the wrapper, so each context has its undefined default and the hook throws.
    expect(() => render(<Probe use={hook} />)).toThrow(message);
  });

  it('keeps a no-op for an empty callback, and the tutorial counts as done at first', () => {
    const { result } = renderHook(() => useLatestCallbackRef<() => number>());
    // The hook was given no callback, yet `current` can be called and returns undefined.
    expect(result.current.current()).toBeUndefined();
    result.current.current = () => 3;
    expect(result.current.current()).toBe(3);
    // Clearing the ref later must bring the no-op back, so callers need no check before calling.
    result.current.current = undefined as never;
    expect(result.current.current()).toBeUndefined();
    expect(selectIsWhiteboardTutorialDone(setup().state())).toBe(true);
  });
});

/**
 * Hooks may run only while a component renders, so this one exists to call the hook it is given.
 */
function Probe({ use }: { use: () => unknown }) {
  use();
  return null;
}
