/** The space's to-dos as this device holds them, edits not yet sent to the server included. */
import { BlockType } from '../model/blockTypes';
import { RepoDbRegistry } from './repoDbRegistry';
import type { StoredBlock } from './storedBlock';

/** Every live to-do of the space, open or ticked. */
export async function deviceTodos(repoId: string): Promise<StoredBlock[]> {
  return RepoDbRegistry.getDb(repoId).blocks.where('[type+deleted]').equals([BlockType.TODO, 0]).toArray();
}
