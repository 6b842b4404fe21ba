/*
 * Checks the endpoint functions from the outside, by what reaches an echo server that records each
 * request. One group of tests proves that refused or offline calls resolve to an answer and leave
 * the record empty; another reads back the last request to check its body or query. The network
 * flag is shared by the process, so tests that switch it off rely on the reset after each test. A
 * last test checks the path table itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useEchoApi } from '../../../test/echoApi';
import { apiPaths } from '../apiPaths';
import { setNetworkOnline } from '../network';
import { LegacyFlashcardDb } from '../../store/legacy/legacyFlashcardDb';
import { apiSendCode, apiUpdateUserAction } from './accountApi';
import { apiCheckUpdate, apiImgUrlToAws, apiUploadImg } from './fileConfigApi';
import { apiFlashcardDelete, apiFlashcardGroupList, apiFlashcardInfo, apiFlashcardList, apiFlashcardReview } from './flashcardApi';
import {
  apiBlockSearch,
  apiPageSaveTopList,
  apiPageUpdateTitle,
  apiPageWhiteboards,
  apiSaveImportBlocks,
  apiSyncBlocks,
  apiSyncOp,
} from './pageApi';
import { apiWidgetLikeMotto } from './widgetApi';
import * as whiteboard from './whiteboardApi';

const server = useEchoApi();
// Without this, the tests after an offline one would start offline, and `apiFlashcardDelete`
// further down would answer 488 instead of sending a body to inspect.
afterEach(() => setNetworkOnline(true));

/**
 * Reads the newest request, so it must be called after the awaited call it is about and before the
 * next one. It throws if nothing was received yet.
 */
const sentBody = () => JSON.parse(server().received[server().received.length - 1].body) as Record<string, unknown>;

describe('endpoint functions', () => {
  it('that refuse resolve to a non-zero result and send nothing', async () => {
    // The device is online here, so each refusal comes from the arguments: an empty or absent
    // list, a missing file, or an id that is absent or empty.
    const refusals = [
      apiSyncOp([]),
      apiSyncBlocks(undefined),
      apiSaveImportBlocks(undefined),
      apiPageUpdateTitle({ repoId: 'r', title: 't' }),
      apiPageSaveTopList({ repoId: 'r', tops: [] }),
      apiPageWhiteboards(undefined),
      apiUploadImg({ repoId: 'r' }),
      apiImgUrlToAws(''),
      apiUpdateUserAction({ page: '/' }),
      apiWidgetLikeMotto({ like: true }),
      apiFlashcardReview({ repoId: 'r', flashcardId: '', type: 'easy' }),
      whiteboard.apiWhiteboardInfo({ repoId: 'r', boardId: '' }),
    ];
    for (const refusal of refusals) {
      // A refusal has to be a promise like a real reply, so callers can await both in the same
      // way.
      expect(refusal).toBeInstanceOf(Promise);
      expect((await refusal).code).not.toBe(0);
    }
    expect(server().received).toEqual([]);
  });

  it('offline, the whiteboard reads and the add-to-board answer 488 without sending', async () => {
    setNetworkOnline(false);
    // All ids are present, so the 488 can come from the offline flag alone.
    const answers = await Promise.all([
      whiteboard.apiWhiteboardList('r'),
      whiteboard.apiWhiteboardMap('r'),
      whiteboard.apiWhiteboardInfo({ repoId: 'r', boardId: 'b' }),
      whiteboard.apiWhiteboardAddWithNote({ repoId: 'r', pageId: 'p' }),
    ]);
    expect(answers.map((answer) => answer.code)).toEqual([488, 488, 488, 488]);
    expect(server().received).toEqual([]);
  });

  it('offline, flash-card groups and a card come from the older database; the list is refused', async () => {
    // The database name must equal the `repoId` used below, since the functions open the older
    // database by that id.
    const db = new LegacyFlashcardDb({ dbName: 'space-fc' });
    await db.updateFlashcard({ _id: 'c1', repoId: 'space-fc', deleted: 0, group: ['verbs'] });
    setNetworkOnline(false);
    expect(await apiFlashcardGroupList('space-fc')).toMatchObject({ code: 0, data: ['verbs'] });
    expect(await apiFlashcardInfo({ repoId: 'space-fc', flashcardId: 'c1' })).toMatchObject({ code: 0, data: { _id: 'c1' } });
    // The list has no offline source: it answers 400 rather than reading the card stored above.
    expect((await apiFlashcardList({ repoId: 'space-fc', page: 1, pageSize: 10 })).code).not.toBe(0);
    expect(server().received).toEqual([]);
  });

  it('shape the bodies as the server expects', async () => {
    // `isAll` is an option of the function, not of the server: false becomes type `block` and the
    // flag itself is left out of the body.
    await apiBlockSearch({ repoId: 'r', keyword: 'k', pageId: 'p', isAll: false });
    expect(sentBody()).toMatchObject({ repoId: 'r', keyword: 'k', pageId: 'p', type: 'block' });
    expect(sentBody()).not.toHaveProperty('isAll');

    // The flag alone would give `register`; the explicit type has to win.
    await apiSendCode({ username: 'a@b.c', isRegister: true, type: 'bind_email' });
    expect(sentBody()).toMatchObject({ username: 'a@b.c', type: 'bind_email' });

    await apiFlashcardDelete({ repoId: 'r', flashcardId: 'c' });
    expect(sentBody()).toMatchObject({ repoId: 'r', flashcardId: 'c', systemInfo: { version: 'v1.7.2' } });

    await apiCheckUpdate({ client: 'client', version: 'v1.7.2' });
    const check = server().received[server().received.length - 1];
    expect(check.method).toBe('GET');
    // `toEqual` rather than `toMatchObject`, so an extra parameter added by the request function
    // would fail the test.
    expect(check.query).toEqual({ client: 'client', version: 'v1.7.2' });
  });

  it('has one path per key', () => {
    // Gives each path exactly one leading slash before comparing, so `op/sync` and `/op/sync`
    // would count as the same path.
    const paths = Object.values(apiPaths).map((path) => path.replace(/^\/?/, '/'));
    expect(new Set(paths).size).toBe(paths.length);
  });
});
