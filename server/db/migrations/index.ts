import type { Migration } from 'kysely';
import * as m0001 from './0001_server_meta';
import * as m0002 from './0002_accounts';
import * as m0003 from './0003_sync';
import * as m0004 from './0004_cursor_overlap';
import * as m0005 from './0005_whiteboards';
import * as m0006 from './0006_request_limits';
import * as m0007 from './0007_widgets_notices';
import * as m0008 from './0008_flashcard_schedule';
import * as m0009 from './0009_files';
import * as m0010 from './0010_space_sequence';
import * as m0011 from './0011_boards_by_space_files_sign_ins';
import * as m0012 from './0012_fast_compression';
import * as m0013 from './0013_block_references';

/** Every migration, by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '0001_server_meta': m0001,
  '0002_accounts': m0002,
  '0003_sync': m0003,
  '0004_cursor_overlap': m0004,
  '0005_whiteboards': m0005,
  '0006_request_limits': m0006,
  '0007_widgets_notices': m0007,
  '0008_flashcard_schedule': m0008,
  '0009_files': m0009,
  '0010_space_sequence': m0010,
  '0011_boards_by_space_files_sign_ins': m0011,
  '0012_fast_compression': m0012,
  '0013_block_references': m0013,
};
