/*
 * Runs the starred order saver against mocked ports to show where an order goes for a local space,
 * for a server space and while offline. The connection state is a variable behind `isOnline`, so a
 * test can save offline, switch to online and then flush within one saver.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStarredOrderSaver, type StarredOrderPorts } from './starredOrderSaver';

/**
 * The nested child lets the equality checks notice a skeleton that was flattened or cut on its way
 * to a port.
 */
const skeleton = [{ _id: 'a', type: 'page' }, { _id: 'b', type: 'card', children: [{ _id: 'c', type: 'page' }] }];

/**
 * The defaults describe an online server space whose saves succeed; a test overrides just what it
 * is about.
 */
function setup({ online = true, local = false, server = () => Promise.resolve({ code: 0, msg: '', data: null }) } = {}) {
  let isOnline = online;
  const ports: StarredOrderPorts = {
    isLocalRepo: () => local,
    isOnline: () => isOnline,
    saveInDesktopShell: vi.fn(),
    saveInPinnedTable: vi.fn(),
    saveOnServer: vi.fn(server),
  };
  // The port reads `isOnline` at call time, so `goOnline` also affects a saver created earlier.
  return { ports, saver: createStarredOrderSaver(ports), goOnline: () => (isOnline = true) };
}

describe('starred order saving by space kind', () => {
  it('a local space goes to the desktop shell only', () => {
    const { ports, saver } = setup({ local: true });
    saver.save({ repoId: 'L', userId: 'u', skeleton });
    expect(ports.saveInDesktopShell).toHaveBeenCalledWith({ repoId: 'L', userId: 'u', topTree: skeleton });
    expect(ports.saveInPinnedTable).not.toHaveBeenCalled();
    expect(ports.saveOnServer).not.toHaveBeenCalled();
  });

  it('a server space goes to the pinned table and the server', () => {
    const { ports, saver } = setup();
    saver.save({ repoId: 'S', userId: 'u', skeleton });
    expect(ports.saveInPinnedTable).toHaveBeenCalledWith('S', skeleton, 'u');
    expect(ports.saveOnServer).toHaveBeenCalledWith({ repoId: 'S', tops: skeleton });
    expect(ports.saveInDesktopShell).not.toHaveBeenCalled();
  });

  // The device table is written on all three saves, offline or not. For the server, the second
  // order of S replaces the first, leaving one request for S and one for T. The flush made while
  // still offline must keep both waiting, and the second online flush finds nothing left.
  it('offline, the newest order of each space waits and is sent once when online', () => {
    const { ports, saver, goOnline } = setup({ online: false });
    const older = [{ _id: 'a', type: 'page' }];
    saver.save({ repoId: 'S', userId: 'u', skeleton: older });
    saver.save({ repoId: 'S', userId: 'u', skeleton });
    saver.save({ repoId: 'T', userId: 'u', skeleton: older });
    expect(ports.saveInPinnedTable).toHaveBeenCalledTimes(3);
    expect(ports.saveOnServer).not.toHaveBeenCalled();
    saver.flushPending();
    expect(ports.saveOnServer).not.toHaveBeenCalled();
    goOnline();
    saver.flushPending();
    saver.flushPending();
    expect(vi.mocked(ports.saveOnServer).mock.calls).toEqual([[{ repoId: 'S', tops: skeleton }], [{ repoId: 'T', tops: older }]]);
  });

  it('a rejected server save leaves no unhandled rejection', async () => {
    // Silences the expected error and records it, since the log is the sign that the rejection was
    // handled.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { saver } = setup({ server: () => Promise.reject(new Error('down')) });
    saver.save({ repoId: 'S', userId: 'u', skeleton });
    // The rejection handler runs as a microtask after `save` has returned; waiting for a timer
    // lets it finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
