// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { createBlockRecord, type BlockAttributes, type BlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { loadClientId } from '../../sync/network';
import { setServerAddresses } from '../../sync/serverAddresses';
import { InMemoryDesktopShell } from '../../../test/desktopShellStandIn';
import { RepoKind } from '../../model/constants/repoKind';
import { ResultCode } from '../../model/constants/result';
import { setErrorToast } from '../../model/dom/errorToast';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { setDesktopShell } from '../../sync/desktop/desktopShell';
import { ImageBlock } from './ImageBlock';

/**
 * Drives the picture block through the real block store with the three network calls replaced, so
 * each test decides when and how a reply arrives. `showPicture` puts a block in the store and
 * draws `Host`, which passes it to the view and writes updates back, closing the same loop the
 * editor would. The assertions then compare the drawn picture with the stored attributes. The
 * mocks are created hoisted because the `vi.mock` factories run before the module's ordinary
 * constants exist.
 */
const api = vi.hoisted(() => ({ upload: vi.fn(), toAws: vi.fn(), refresh: vi.fn() }));
// Only these three calls are replaced; the rest of the module stays as it is.
vi.mock('../../sync/api/fileConfigApi', async (original) => ({
  ...(await original<object>()),
  apiUploadImg: api.upload,
  apiImgUrlToAws: api.toAws,
  apiRefreshUrl: api.refresh,
}));
// jsdom cannot load a blob address, so reading the picture is replaced by a fixed data URL, whose
// payload the local space test looks for again.
vi.mock('../../model/dom/imageFiles', async (original) => ({
  ...(await original<object>()),
  fetchImageBlob: async () => new Blob(['png'], { type: 'image/png' }),
  readAsDataUrl: async () => 'data:image/png;base64,cG5n',
}));

/** A request answered when the test says so. */
function held<T>() {
  // The promise executor runs at once, so `answer` is assigned before `held` returns it.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

const OWN = 'https://files.test';
/**
 * Serves both to set up a block and to apply what the view writes back.
 */
const put = (block: BlockRecord) => useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [block] } } });
const stored = (id: string) => useBlockStore.getState().blocksMap.get(id)!;
/**
 * Records each write the view makes, so a test can also prove that none happened.
 */
const updates: BlockRecord[] = [];

/** The block as the editor would draw it: from the store, written back through `updateBlock`. */
function Host({ id }: { id: string }) {
  // Subscribing to the store makes a write from the view or from a test draw the picture again.
  const [{ blocksMap }] = useBlockStore();
  const block = blocksMap.get(id);
  // A block that is no longer a picture unmounts `ImageBlock`, as happens after a delete.
  if (!block || block.type !== 'picture') return <div className="as-text">{block?.type}</div>;
  return (
    <ImageBlock
      block={block}
      updateBlock={(next) => {
        updates.push(next);
        put(next);
      }}
    />
  );
}

/**
 * The store outlives a single test, so each picture gets an id of its own.
 */
let seq = 0;
function showPicture(attributes: BlockAttributes, repoId = 'server-space') {
  const id = `pic${++seq}`;
  // The block goes in before the drawing; otherwise `Host` would find nothing on its first pass.
  put(createBlockRecord({ _id: id, pageId: 'p', repoId, type: 'picture', attributes }));
  render(<Host id={id} />);
  return id;
}
/**
 * Null while an error or loading box stands in for the picture.
 */
const img = () => document.querySelector<HTMLImageElement>('.picture-img');

beforeAll(() => {
  stubKitBrowserApis();
  // Makes files.test count as own storage, which leaves elsewhere.test a foreign host.
  setServerAddresses({ ownStorageHostPattern: /^files\.test$/ });
});
beforeEach(() => {
  updates.length = 0;
  // Resetting drops both the recorded calls and the prepared replies of the previous test.
  for (const fn of Object.values(api)) fn.mockReset();
});
afterEach(cleanup);

describe('ImageBlock', () => {
  it('shows this page\'s blob with the spinner, then the server address without clientId', async () => {
    const reply = held<{ code: number; data: object }>();
    api.upload.mockReturnValue(reply.promise);
    // `isUploadPic` is false, so the spinner can only come from the upload that this view starts
    // itself.
    const id = showPicture({ url: 'blob:http://localhost/one', clientId: loadClientId, isUploadPic: false });
    expect(img()?.getAttribute('src')).toBe('blob:http://localhost/one');
    // The spinner appears after the blob has been read, which takes a few asynchronous steps,
    // hence the wait.
    await waitFor(() => expect(document.querySelector('.upload-icon .loading-icon')).not.toBeNull());
    expect(api.upload.mock.calls[0]![0].repoId).toBe('server-space');

    // The signature is dated 2099, so the new address does not count as expired and needs no
    // refresh.
    await act(async () => reply.answer({ code: 0, data: { url: `${OWN}/f/1?X-Amz-Date=20990101T000000Z&X-Amz-Expires=600`, size: 3, originalName: 'a.png' } }));
    expect(img()?.getAttribute('src')).toMatch(/^https:\/\/files\.test\/f\/1/);
    expect(document.querySelector('.upload-icon')).toBeNull();
    const attributes = stored(id).attributes!;
    expect(attributes.clientId).toBeUndefined();
    expect(attributes).toMatchObject({ size: 3, originalName: 'a.png' });
  });

  it('leaves another page\'s blob alone: nothing uploaded, and the error box once it fails to load', async () => {
    // The client id differs from this page's `loadClientId`, so the view must not upload the blob.
    showPicture({ url: 'blob:http://localhost/theirs', clientId: 'another-page' });
    // jsdom does not load images, so the failure is fired by hand.
    fireEvent.error(img()!);
    expect(screen.getByText('无法加载该图片')).toBeTruthy();
    expect(api.upload).not.toHaveBeenCalled();
  });

  it('shows "正在加载图片..." for an expired own address until the fresh one is stored', async () => {
    const reply = held<{ code: number; data: object }>();
    api.refresh.mockReturnValue(reply.promise);
    // Signed at the start of 2020 for 60 seconds, so it has long expired. No client id is set,
    // since a refresh does not depend on which page made the picture.
    const expired = `${OWN}/f/2?X-Amz-Date=20200101T000000Z&X-Amz-Expires=60&X-Amz-Signature=s`;
    const id = showPicture({ url: expired });
    await waitFor(() => expect(screen.getByText('正在加载图片...')).toBeTruthy());
    expect(api.refresh).toHaveBeenCalledWith(expired);

    const fresh = `${OWN}/f/2?X-Amz-Date=20990101T000000Z&X-Amz-Expires=600&X-Amz-Signature=t`;
    await act(async () => reply.answer({ code: 0, data: { url: fresh } }));
    expect(screen.queryByText('正在加载图片...')).toBeNull();
    expect(img()?.getAttribute('src')).toBe(fresh);
    expect(stored(id).attributes?.url).toBe(fresh);
  });

  it('copies a foreign picture into own storage, keeping a width and alignment set meanwhile', async () => {
    const reply = held<{ code: number; data: object }>();
    api.toAws.mockReturnValue(reply.promise);
    const id = showPicture({ url: 'https://elsewhere.test/cat.png', clientId: loadClientId });
    expect(api.toAws).toHaveBeenCalledWith('https://elsewhere.test/cat.png');
    // The size and alignment are stored while the copy is still in flight. A reply merged into the
    // block as it was at the start would lose them.
    act(() => void put({ ...stored(id), attributes: { ...stored(id).attributes, width: 320, height: 200, align: 'left' } }));

    await act(async () => reply.answer({ code: 0, data: { url: `${OWN}/f/3?X-Amz-Date=20990101T000000Z&X-Amz-Expires=600` } }));
    expect(stored(id).attributes).toMatchObject({ url: expect.stringMatching(/^https:\/\/files\.test\/f\/3/), width: 320, height: 200, align: 'left' });
    expect(stored(id).attributes?.clientId).toBeUndefined();
  });

  it('keeps a picture deleted during its upload a text block when the reply arrives', async () => {
    const reply = held<{ code: number; data: object }>();
    api.upload.mockReturnValue(reply.promise);
    const id = showPicture({ url: 'blob:http://localhost/two', clientId: loadClientId });
    await waitFor(() => expect(document.querySelector('.upload-icon')).not.toBeNull());
    fireEvent.click(document.querySelector('.picture-menu .wrap-icon-container')!);
    const del = () => document.querySelector('.more-menu-item-del')!;
    // While an upload runs the menu offers delete alone.
    expect([...document.querySelectorAll('.more-menu-item')].map((row) => row.textContent)).toEqual(['删除']);
    fireEvent.click(del());
    // The row is looked up again for the second click, so the first click must have left the menu
    // open.
    fireEvent.click(del());
    // `abort` marks a picture that was turned into text while its upload was still running.
    expect(stored(id)).toMatchObject({ type: 'text', attributes: { abort: true } });
    expect(stored(id).attributes?.url).toBeUndefined();

    // Counted after the delete, so any write caused by the late reply would show as a difference.
    const before = updates.length;
    await act(async () => reply.answer({ code: 0, data: { url: `${OWN}/f/4` } }));
    expect(updates).toHaveLength(before);
    expect(stored(id).type).toBe('text');
  });

  it('stores a failed upload once and does not try again', async () => {
    api.upload.mockResolvedValue({ code: 500, msg: 'no', data: [] });
    const id = showPicture({ url: 'blob:http://localhost/three', clientId: loadClientId });
    await waitFor(() => expect(screen.getByText('图片上传失败')).toBeTruthy());
    // The failure is written to the block, which gives the view new attributes and runs its effect
    // again; the single call checked below shows that this does not start a second upload.
    expect(stored(id).attributes).toMatchObject({ isUploadPicErr: true });
    expect(stored(id).attributes?.clientId).toBeUndefined();
    expect(api.upload).toHaveBeenCalledTimes(1);
  });

  it('says why when the account\'s picture quota refused the upload', async () => {
    // Collects the messages that would otherwise be shown as toasts.
    const told: string[] = [];
    setErrorToast((message) => told.push(message));
    api.upload.mockResolvedValue({ code: ResultCode.QUOTA_EXCEEDED, msg: '图片存储空间已满', data: [] });
    showPicture({ url: 'blob:http://localhost/four', clientId: loadClientId });
    await waitFor(() => expect(screen.getByText('图片上传失败')).toBeTruthy());
    // The toast handler is put back before the assertion, so a failure there cannot leave it set
    // for later tests.
    setErrorToast();
    expect(told).toEqual(['图片存储空间已满']);
  });
});

describe('ImageBlock in a local space', () => {
  // The space is recognised as local through the user's `localRepos`, and its folder is the
  // directory that holds `dbPath`.
  const folderRepo = { _id: 'local-pics', type: RepoKind.LOCAL, name: 'notes', dbPath: '/home/ann/notes/space.db' };
  let shell: InMemoryDesktopShell;
  beforeEach(() => {
    shell = new InMemoryDesktopShell();
    setDesktopShell(shell);
    userInfoStore.setUserInfo({ _id: 'u1', localRepos: [folderRepo] });
  });
  // The shell and the user info are module-wide, so both are cleared for whatever runs next.
  afterEach(() => {
    setDesktopShell(undefined);
    userInfoStore.setUserInfo({});
  });

  it('hands a pasted picture to the shell and shows the stored file from the space folder', async () => {
    shell.answer('upload-file', (message) => `images/${(message.fileObj as { fileName: string }).fileName}`);
    const id = showPicture({ url: 'blob:http://localhost/four', clientId: loadClientId, fileName: 'four.png' }, 'local-pics');
    await waitFor(() => expect(stored(id).attributes?.url).toBe('images/four.png'));
    const sent = shell.sent.find((entry) => entry.channel === 'upload-file')?.message as { fileObj: { content: string } };
    // The shell gets the bare base64 text, without the data URL prefix.
    expect(sent.fileObj.content).toBe('cG5n');
    // The block stores the relative path, while the picture is drawn from that path joined to the
    // space folder.
    expect(img()?.getAttribute('src')).toBe('tavlo:////home/ann/notes/images/four.png');
    expect(api.upload).not.toHaveBeenCalled();
  });

  it('refuses a stored path that leaves the space folder', () => {
    // Climbing out of the folder yields no address, so neither a picture element nor a request for
    // the file comes about.
    showPicture({ url: '../../.ssh/id_rsa' }, 'local-pics');
    expect(img()).toBeNull();
    expect(screen.getByText('无法加载该图片')).toBeTruthy();
  });
});
