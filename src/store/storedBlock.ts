/**
 * A block as the space database keeps it: the record the editor and the ops
 * carry, completed with defaults and with fields derived from its content that
 * the indexes, searches, reference lists and the page index read.
 */
import type { BlockAttributes, BlockRecord, BlockResources } from '../model/blockRecord';

export interface StoredBlock extends BlockRecord {
  attributes: BlockAttributes;
  lastEditedById: string;
  resources: BlockResources;
  comment: unknown[];
  /** The texts of all segments joined. */
  contentText: string;
  /** Code points of `contentText` that are not white space. */
  contentLen: number;
  /** Roots this block references. */
  relatedIds: string[];
  /** Live blocks that reference this root. */
  relatedNum: number;
  /** Blocks this block references by block id. */
  relatedBlockIds: string[];
  tagIds: string[];
  /** Seconds from `lastEditedAt` to the minus-time base: an ascending index lists newest first. */
  minusLastEditedAt: number;
  minusCreatedAt: number;
}
