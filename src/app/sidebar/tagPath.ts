/** Tag paths as the rename dialog submits them. */
import type { TagRecord } from '../../model/tagRecord';

const LEVEL_SEPARATOR = '/';

/** Every level trimmed, empty levels dropped: " x / y / " gives "x/y", "/ /" gives "". */
export function normalizeTagPath(text: string): string {
  return text
    .split(LEVEL_SEPARATOR)
    .map((level) => level.trim())
    .filter(Boolean)
    .join(LEVEL_SEPARATOR);
}

/** The first other tag already named by the path, whose id the rename merges into; null when there is none. */
export function tagMergeTarget(tags: readonly TagRecord[], editedId: string | undefined, path: string): string | null {
  return tags.find((tag) => tag.name === path && tag._id !== editedId)?._id ?? null;
}
