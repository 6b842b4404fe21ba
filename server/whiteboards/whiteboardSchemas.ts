/**
 * Request schemas of the whiteboard endpoints. Records are checked field by
 * field and unknown fields are dropped, so a board holds only what its
 * records define; lists are bounded by the body's size, and a board's lists
 * by `MAX_ITEMS_PER_BOARD` (see `requireRoomOnBoard`).
 */
import { z } from 'zod';

const id = z.string().min(1).max(100);
const time = z.string().max(40);
const coordinate = z.number().finite();
const point = z.object({ x: coordinate, y: coordinate });
const size = z.object({ width: coordinate, height: coordinate });
const side = z.enum(['top', 'right', 'bottom', 'left']);

export const MAX_CARDS_PER_REQUEST = 2000;
export const MAX_ITEMS_PER_BOARD = 10_000;

export const cardInstanceSchema = z.object({
  cardInstanceId: id,
  cardId: id,
  color: z.string().max(100).default('--whiteboard-card-bg1'),
  created_time: time.optional(),
  last_edited_time: time.optional(),
  pos: point,
  rect: size,
  autoHeight: z.boolean().default(true),
  showTitleOnly: z.boolean().default(false),
});

export const connectionSchema = z.object({
  connectionId: id,
  whiteBoardId: z.string().max(100).default(''),
  description: z.string().max(10_000).default(''),
  fromCardId: z.string().max(100).default(''),
  toCardId: z.string().max(100).default(''),
  fromCardInstanceId: z.string().max(100).default(''),
  toCardInstanceId: z.string().max(100).default(''),
  fromPos: side.optional(),
  toPos: side.optional(),
  created_time: time.optional(),
  last_edited_time: time.optional(),
});

export const boxSchema = z.object({ pos: point, rect: size });

export const boardSchema = z.object({
  _id: id,
  id: z.string().max(100).optional(),
  name: z.string().max(1000).default(''),
  cardInstances: z.array(cardInstanceSchema).default([]),
  connections: z.array(connectionSchema).default([]),
  created_time: time.optional(),
  last_edited_time: time.optional(),
  zoom: z.number().finite().optional(),
  offset: point.optional(),
});

/** The fields of a board a rename or the canvas's camera changes. */
export const boardInfoSchema = z.object({
  _id: id,
  id: z.string().max(100).optional(),
  name: z.string().max(1000).optional(),
  zoom: z.number().finite().optional(),
  offset: point.optional(),
});

export const tileSchema = z.object({
  whiteboardId: id,
  id: z.string().max(100).optional(),
  pos: point,
  rect: size,
  color: z.string().max(100).optional(),
  created_time: time.optional(),
  last_edited_time: time.optional(),
});

export type CardInstance = z.infer<typeof cardInstanceSchema>;
export type Connection = z.infer<typeof connectionSchema>;
export type Tile = z.infer<typeof tileSchema>;
export type Box = z.infer<typeof boxSchema>;

/** A board as stored and answered. */
export interface StoredBoard {
  _id: string;
  id: string;
  name: string;
  repoId: string;
  cardInstances: CardInstance[];
  connections: Connection[];
  created_time: string;
  last_edited_time: string;
  zoom?: number;
  offset?: { x: number; y: number };
}

export interface StoredMap {
  _id: string;
  id: string;
  name: string;
  repoId: string;
  zoom: number;
  offset: { x: number; y: number };
  whiteboards: Tile[];
  createdAt: string;
  lastEditedAt: string;
}
