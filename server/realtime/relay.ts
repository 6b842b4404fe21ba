/**
 * Pushes events to a user's devices. Every socket joins its user's room and
 * a room of its own device, so "everyone but the sender" works unchanged
 * behind a cross-process adapter.
 */
import type { Server } from 'socket.io';
import type { Durability } from '../db/durability';

export interface Relay {
  /** Emits to every socket of the user except those of `exceptClientId`. */
  toUser(userId: string, event: string, payload: unknown, exceptClientId?: string): void;
  /** Emits to the sockets of one device of the user. */
  toDevice(userId: string, clientId: string, event: string, payload: unknown): void;
  /** Closes every socket of the user; each must sign in again to reconnect. */
  disconnectUser(userId: string): void;
}

export const userRoom = (userId: string): string => `user:${userId}`;
export const deviceRoom = (userId: string, clientId: string): string => `device:${userId}:${clientId}`;

export class SocketRelay implements Relay {
  private io: Server | undefined;
  private spansProcesses = false;

  constructor(private readonly durability: Durability) {}

  /** `spansProcesses`: an adapter carries every emit to the other server processes too. */
  attach(io: Server, spansProcesses: boolean): void {
    this.io = io;
    this.spansProcesses = spansProcesses;
  }

  // Encoding a batch for the socket costs about as much as parsing it: skipped when no
  // other device of the user is connected here and no other process could have one.
  private reachesSomeone(userId: string, exceptClientId?: string): boolean {
    if (this.spansProcesses) return true;
    const rooms = this.io!.sockets.adapter.rooms;
    const everyone = rooms.get(userRoom(userId))?.size ?? 0;
    const sender = exceptClientId ? (rooms.get(deviceRoom(userId, exceptClientId))?.size ?? 0) : 0;
    return everyone > sender;
  }

  // What is relayed was just committed: it leaves once on disk, in the order it was asked.
  private whenDurable(emit: () => void): void {
    this.durability.settled().then(emit, () => {
      // Not on disk: the sender is refused too and sends again, and is relayed then.
    });
  }

  toUser(userId: string, event: string, payload: unknown, exceptClientId?: string): void {
    const io = this.io;
    if (!io || !this.reachesSomeone(userId, exceptClientId)) return;
    this.whenDurable(() => {
      const target = io.to(userRoom(userId));
      (exceptClientId ? target.except(deviceRoom(userId, exceptClientId)) : target).emit(event, payload);
    });
  }

  toDevice(userId: string, clientId: string, event: string, payload: unknown): void {
    const io = this.io;
    if (!io) return;
    if (!this.spansProcesses && !io.sockets.adapter.rooms.has(deviceRoom(userId, clientId))) return;
    this.whenDurable(() => io.to(deviceRoom(userId, clientId)).emit(event, payload));
  }

  disconnectUser(userId: string): void {
    this.io?.in(userRoom(userId)).disconnectSockets(true);
  }
}
