/**
 * Pushes events to a user's devices. Every socket joins its user's room and
 * a room of its own device, so "everyone but the sender" works unchanged
 * behind a cross-process adapter.
 */
import type { Server } from 'socket.io';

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

  attach(io: Server): void {
    this.io = io;
  }

  toUser(userId: string, event: string, payload: unknown, exceptClientId?: string): void {
    if (!this.io) return;
    const target = this.io.to(userRoom(userId));
    (exceptClientId ? target.except(deviceRoom(userId, exceptClientId)) : target).emit(event, payload);
  }

  toDevice(userId: string, clientId: string, event: string, payload: unknown): void {
    this.io?.to(deviceRoom(userId, clientId)).emit(event, payload);
  }

  disconnectUser(userId: string): void {
    this.io?.in(userRoom(userId)).disconnectSockets(true);
  }
}
