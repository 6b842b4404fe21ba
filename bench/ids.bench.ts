/*
 * Prints operations per second for making random and string-derived ids.
 */
import { newShortId, shortIdFromString } from '../src/model/ids';
import { measure } from './measure';

measure('newShortId', () => newShortId());
let day = 0;
// The day cycles 0 to 27, so 28 inputs repeat.
measure('shortIdFromString (daily-note id)', () => shortIdFromString(`2024-01-${day++ % 28}_user_repo`));
