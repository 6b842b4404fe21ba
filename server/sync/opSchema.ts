/**
 * Request schemas of the sync endpoints. Records keep fields this server
 * does not know (older and newer clients add their own), but every field the
 * server reads is checked and bounded.
 */
import { z } from 'zod';

const id = z.string().min(1).max(100);
const optionalId = z.string().max(100);
const time = z.string().max(40);
/** Block and op types are stored in 32 characters. */
const typeName = z.string().max(32);
/** Text segments: the text first, then whatever marks the client keeps. */
const content = z.array(z.tuple([z.string()], z.unknown())).max(20_000);

export const blockSchema = z.looseObject({
  _id: id,
  repoId: id,
  pageId: id,
  parentId: optionalId.default(''),
  prevId: optionalId.default(''),
  childrenIds: z.array(id).max(20_000).default([]),
  content: content.default([]),
  attributes: z.record(z.string(), z.unknown()).optional(),
  type: typeName,
  createdAt: time.optional(),
  lastEditedAt: time.optional(),
  createdById: optionalId.optional(),
  deleted: z.union([z.literal(0), z.literal(1)]).default(0),
});

/** The title step carries only part of a block. */
const titleBlockSchema = z.looseObject({ _id: id, repoId: id, pageId: id, content, type: typeName });

export const tagSchema = z.looseObject({
  _id: id,
  repoId: id,
  name: z.string().max(1000),
  createdById: optionalId.optional(),
  createdAt: time.optional(),
  updatedAt: time.optional(),
});

const flashcardSchema = z.looseObject({ _id: id, repoId: optionalId.optional(), lastEditedAt: time.optional() });

export const stepSchema = z.looseObject({
  opType: z.string().max(40),
  block: z.union([blockSchema, titleBlockSchema]).optional(),
  blocks: z.array(blockSchema).max(20_000).optional(),
  pageIds: z.string().max(200_000).optional(),
  tag: tagSchema.optional(),
  newId: optionalId.optional(),
  flashcard: flashcardSchema.optional(),
});

export const opSchema = z.looseObject({
  _id: id,
  repoId: id,
  pageId: optionalId.default(''),
  type: typeName,
  createdAt: time,
  clientId: z.string().max(200).optional(),
  doAndUndo: z.array(z.looseObject({ do: stepSchema, undo: stepSchema.optional() })).max(20_000),
});

export const MAX_OPS_PER_BATCH = 500;

export type IncomingBlock = z.infer<typeof blockSchema>;
export type IncomingStep = z.infer<typeof stepSchema>;
export type IncomingOp = z.infer<typeof opSchema>;
