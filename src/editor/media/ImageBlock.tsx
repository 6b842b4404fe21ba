/**
 * A picture block. It keeps the picture's address usable: a picture that
 * exists only on this page is uploaded (to the desktop shell in a local
 * space, to the server otherwise), a foreign picture is copied into the
 * service's own storage, and an expired signed address is refreshed. Only
 * the page whose `loadClientId` made the picture uploads or copies it.
 * Replies are merged into the block as the store holds it when they arrive.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type MouseEvent, type SyntheticEvent } from 'react';
import { messageToast } from '../../ui/messageToast';
import { MoreMenu, type MoreMenuItem } from '../../ui/MoreMenu';
import type { BlockAttributes } from '../../model/blockRecord';
import { ResultCode } from '../../model/constants/result';
import { copyImageToClipboard } from '../../model/dom/clipboardImage';
import { showErrorToast } from '../../model/dom/errorToast';
import { getDirectoryPath, hasUrlScheme, isLocalFilePath } from '../../model/dom/filePaths';
import { dataUrlToFile, fetchImageBlob, readAsDataUrl } from '../../model/dom/imageFiles';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { newShortId } from '../../model/ids';
import { Icon } from '../../styles/Icon';
import { apiImgUrlToAws, apiRefreshUrl, apiUploadImg } from '../../sync/api/fileConfigApi';
import { ipcUploadFile } from '../../sync/desktop/desktopIpc';
import { loadClientId } from '../../sync/network';
import { serverAddresses } from '../../sync/serverAddresses';
import loadingPicture from '../../styles/media/loading.gif';
import { ImageViewer } from './ImageViewer';
import type { MediaViewProps } from './mediaViews';
import { fitPictureToFrame, isSignedUrl, isSignedUrlExpired, LEFT_HANDLE, resizePicture, RIGHT_HANDLE, type HandleDirection } from './pictureMath';
import { localPictureAddress, mergePictureReply, PENDING_PICTURE_FLAGS, pictureToText, type PictureChange } from './pictureRecords';
import './imageBlock.css';

/**
 * Decides from a block's attributes which address to draw and whether a request must run first.
 * The effect on the attributes starts the upload, copy or refresh; its reply goes through `show`
 * to the screen and through `store` to the block. The stored attributes then run the effect again,
 * and in a server space an address already shown starts nothing. Replies arrive long after the
 * drawing that started them, so they read the latest block, the shown address and the mounted
 * state through refs. Sizes from a drag or a first load are written straight onto the image
 * element.
 */
const SAVE_SIZE_AFTER_MS = 1000;
const HIGHLIGHT_CLASS = 'tvl-block-hightlight';

const isBlobUrl = (url: string) => url.startsWith('blob:');
const isOwnStorage = (url: string) => {
  // `new URL` throws on an empty or relative address, and such an address is not own storage.
  try {
    return serverAddresses().ownStorageHostPattern.test(new URL(url).hostname);
  } catch {
    return false;
  }
};
/**
 * The host is checked first, so a signed address on a foreign host is not refreshed.
 */
const needsRefresh = (url: string) => isOwnStorage(url) && isSignedUrl(url) && isSignedUrlExpired(url, Date.now());

function spaceFolder(repoId: string): string {
  // A repo without a known database path gives an empty folder.
  const dbPath = userInfoStore.getUserinfo().repoMap?.[repoId]?.dbPath;
  return typeof dbPath === 'string' ? getDirectoryPath(dbPath) : '';
}

/** The menu: only delete while the picture is broken or on its way. */
export function pictureMenuItems(broken: boolean, shown: string): MoreMenuItem[] {
  if (broken) return [{ key: 'del', text: '删除' }];
  return [
    { key: 'align-group', type: 'group', groupText: '对齐方式' },
    { key: 'align-left', text: '居左' },
    { key: 'align-center', text: '居中' },
    { key: 'align-right', text: '居右' },
    { key: 'picture-group', type: 'group', groupText: '图片操作' },
    { key: 'download', text: '下载', url: shown },
    { key: 'copy', text: '复制' },
    { key: 'del', text: '删除' },
  ];
}

/** A reply's record, or nothing for a refusal (whose `data` may be an empty list). */
/** A spent picture quota is the one refusal the user can act on: its message is shown. */
function tellQuotaRefusal(answer: { code: number; msg?: string } | undefined): void {
  // A request that threw arrives here as undefined and stays silent, as does a quota refusal
  // without a message.
  if (answer?.code === ResultCode.QUOTA_EXCEEDED && answer.msg) showErrorToast(answer.msg);
}

function replyRecord<T extends object>(answer: { code: number; data?: T | never[] } | undefined): (T & { url?: string }) | undefined {
  const data = answer?.data;
  // An empty list is truthy, so the array test is needed to keep a refusal from passing as a
  // record.
  return data && !Array.isArray(data) ? (data as T & { url?: string }) : undefined;
}

/**
 * Any value other than left or right, a missing one included, centres the picture.
 */
const alignClass = (align: unknown) => (align === 'left' ? 'text-left' : align === 'right' ? 'text-right' : 'text-center');

export function ImageBlock({ block, updateBlock }: MediaViewProps) {
  const attributes: BlockAttributes = block.attributes ?? {};
  const [shown, setShown] = useState('');
  // This flag and `isUploadPicErr` start from the block, so a picture stored in either condition
  // is drawn that way from the first pass.
  const [uploading, setUploading] = useState(Boolean(attributes.isUploadPic));
  const [loadError, setLoadError] = useState(false);
  const [uploadError, setUploadError] = useState(Boolean(attributes.isUploadPicErr));
  const [viewerOpen, setViewerOpen] = useState(false);
  const [resized, setResized] = useState<{ width: number; height: number }>();
  // Forces a drawing after `loading` changes on its own, since changing a ref does not cause one.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Read by the next drawing, not a reason to draw: set while a copy or refresh is in flight.
  const loading = useRef(false);
  // The same address as `shown`, readable from effects and late replies without waiting for a
  // drawing.
  const shownRef = useRef('');
  const picture = useRef<HTMLImageElement>(null);
  // The picture's size when the current drag began; undefined between drags.
  const resizeStart = useRef<{ width: number; height: number }>(undefined);
  const blockRef = useRef(block);
  blockRef.current = block;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const show = (url: string) => {
    shownRef.current = url;
    setShown(url);
  };

  /** Stores a change on the block as the store holds it now; nothing when the picture went meanwhile. */
  const store = (change: PictureChange) => {
    if (!updateBlock) return;
    // Width or alignment may have changed since the request started, so the change is laid over
    // the store's current block. The last drawn block serves only when the store has none.
    const current = useBlockStore.getState().blocksMap.get(blockRef.current._id) ?? blockRef.current;
    const next = mergePictureReply(current, change);
    if (next) void updateBlock(next);
  };
  // Merges an empty change just to learn whether the block still accepts one; nothing is written.
  const stillPicture = () => mergePictureReply(useBlockStore.getState().blocksMap.get(blockRef.current._id) ?? blockRef.current, {}) !== undefined;

  // Marks the failure in this view only. The block is not written, unlike after a refusal by the
  // server.
  const failUpload = () => {
    setUploadError(true);
    loading.current = false;
  };

  const uploadPicture = async (url: string) => {
    const current = blockRef.current;
    const blob = await fetchImageBlob(url);
    const dataUrl = blob && (await readAsDataUrl(blob));
    // Covers both a blob that could not be fetched and one that could not be read.
    if (!dataUrl) return failUpload();
    // A local space hands the bytes to the desktop shell and returns; the rest happens in
    // `complete`, so the server path below is not reached.
    if (userInfoStore.isLocalRepo(current.repoId)) {
      const folder = spaceFolder(current.repoId);
      ipcUploadFile({
        repoId: current.repoId,
        userId: String(userInfoStore.getUserinfo()._id ?? current.createdById),
        fileObj: { fileName: String(current.attributes?.fileName || `${newShortId()}.png`), content: dataUrl.replace(/^data:image\/[\w.+-]+;base64,/, '') },
        complete: (path) => {
          // The view may be gone, or the picture deleted, by the time the shell answers.
          if (!mounted.current || !stillPicture()) return;
          setUploadError(false);
          setUploading(false);
          // The shell's path is stored as it came, for example images/four.png; only the drawn
          // address is resolved against the space folder.
          const address = localPictureAddress(folder, String(path));
          if (address) show(address);
          store({ set: { url: String(path) }, remove: PENDING_PICTURE_FLAGS });
        },
      });
      return;
    }
    const file = dataUrlToFile(dataUrl, newShortId());
    setUploading(true);
    // A request that throws becomes undefined and so takes the same failure path as a refusal.
    const answer = await apiUploadImg({ file, repoId: current.repoId }).catch(() => undefined);
    loading.current = false;
    if (!mounted.current || !stillPicture()) return;
    const data = replyRecord(answer);
    if (data?.url) {
      setUploadError(false);
      setUploading(false);
      // Shown before it is stored: the store write runs the effect again, which compares the new
      // address with `shownRef` and must find them equal.
      show(data.url);
      store({ set: { url: data.url, size: data.size ?? '', originalName: data.originalName ?? '' }, remove: PENDING_PICTURE_FLAGS });
    } else {
      tellQuotaRefusal(answer);
      setUploadError(true);
      setUploading(false);
      // Dropping `clientId` keeps this page from uploading the blob again when the view is mounted
      // anew, and the stored error flag keeps the failure visible.
      store({ set: { isUploadPicErr: true }, remove: ['isUploadPic', 'clientId'] });
    }
  };

  // Unlike a failed upload, a failed copy writes nothing to the block: the foreign address stays
  // and is simply drawn.
  const copyPictureToOwnStorage = async (url: string) => {
    const answer = await apiImgUrlToAws(url).catch(() => undefined);
    loading.current = false;
    if (!mounted.current) return;
    const data = replyRecord(answer);
    tellQuotaRefusal(answer);
    // Without the redraw the loading box would stay, because clearing `loading` above does not
    // draw by itself.
    if (answer?.code !== 0 || !data?.url) return redraw();
    setLoadError(false);
    setUploadError(false);
    show(data.url);
    // The whole record is merged, not just the address. `store` also drops the write when the
    // block has stopped being a picture.
    store({ set: data, remove: PENDING_PICTURE_FLAGS });
  };

  // Swaps an expired signed address for a fresh one. On failure the old address is drawn, and if
  // the browser cannot load it the error box takes over.
  const refreshPictureUrl = async (url: string) => {
    const answer = await apiRefreshUrl(url).catch(() => undefined);
    loading.current = false;
    if (!mounted.current) return;
    const data = replyRecord(answer);
    tellQuotaRefusal(answer);
    if (answer?.code !== 0 || !data?.url) return redraw();
    setLoadError(false);
    setUploadError(false);
    show(data.url);
    store({ set: data, remove: PENDING_PICTURE_FLAGS });
  };

  // What to show, and what request to start, whenever the attributes change.
  useEffect(() => {
    const url = String(attributes.url ?? '');
    // True only on the page load that created the picture.
    const mine = attributes.clientId === loadClientId;
    if (userInfoStore.isLocalRepo(block.repoId)) {
      if (isBlobUrl(url)) {
        if (updateBlock) void uploadPicture(url);
        show(url);
      } else if (hasUrlScheme(url)) {
        if (needsRefresh(url)) {
          // Must be set before `show`, because the drawing that `show` causes reads it to choose
          // the loading box.
          loading.current = true;
          void refreshPictureUrl(url);
        }
        show(url);
      } else {
        // A path outside the space folder is refused and drawn as the error box.
        show(localPictureAddress(spaceFolder(block.repoId), url) ?? '');
      }
    } else if (url && url !== shownRef.current) {
      if (isBlobUrl(url) && mine) {
        if (updateBlock) void uploadPicture(url);
      } else if (/^https?:\/\//i.test(url) && !isOwnStorage(url) && mine) {
        if (updateBlock) {
          loading.current = true;
          void copyPictureToOwnStorage(url);
        }
      } else if (needsRefresh(url)) {
        loading.current = true;
        void refreshPictureUrl(url);
      }
      show(url);
    }
    // New attributes give the picture another chance to load, while the upload flags follow what
    // the block says.
    setLoadError(false);
    setUploadError(Boolean(attributes.isUploadPicErr));
    setUploading(Boolean(attributes.isUploadPic));
    // Drags and the first load write the style directly on the element, where React does not see
    // it, so the saved width has to replace it the same way. Height goes back to auto to keep the
    // proportions.
    if (picture.current && attributes.width) picture.current.setAttribute('style', `width: ${attributes.width}px; height: auto; max-width: 100%`);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Only the attributes object drives this; the helpers read the latest block through refs.
  }, [attributes]);

  // The size a handle drag left is saved a second later.
  useEffect(() => {
    if (!resized) return;
    // Another drag within the second sets a new `resized` object, which clears this timer, so only
    // the last size is stored.
    const timer = setTimeout(() => store({ set: { url: shownRef.current, width: resized.width, height: resized.height } }), SAVE_SIZE_AFTER_MS);
    return () => clearTimeout(timer);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- store reads the block through refs
  }, [resized]);

  // Two levels up from the image is the block element, past the holder that wraps the picture.
  // Without a drawn image the width is 0.
  const frameWidth = () => picture.current?.parentElement?.parentElement?.getBoundingClientRect().width ?? 0;

  const bindHandle = useDrag(
    ({ args: [direction], first, last, tap, movement: [moveX], event }) => {
      // A plain click on a handle is reported as a tap and must not change the size.
      if (tap) return;
      const image = picture.current;
      if (!image) return;
      event.preventDefault();
      event.stopPropagation();
      // The size is measured once per drag; the second condition covers a drag whose first event
      // did not get this far.
      if (first || !resizeStart.current) {
        resizeStart.current = { width: image.offsetWidth, height: image.offsetHeight };
        document.body.style.cursor = 'col-resize';
      }
      // `moveX` is the distance from the start of the drag, so it is applied to the starting size.
      // Moves reported as 10 and then 30 mean 30 in total, not 40.
      const size = resizePicture(resizeStart.current, direction as HandleDirection, moveX, frameWidth());
      // Written on the element rather than into state, so the component is not drawn again for
      // each pointer move.
      image.setAttribute('style', `width: ${size.width}px; height: ${size.height}px`);
      if (last) {
        resizeStart.current = undefined;
        // Only the final size enters state, which starts the delayed save.
        setResized(size);
        document.body.style.cursor = '';
        for (const element of document.querySelectorAll(`.${HIGHLIGHT_CLASS}`)) element.classList.remove(HIGHLIGHT_CLASS);
      }
    },
    { filterTaps: true, pointer: { capture: false }, eventOptions: { passive: false } },
  );

  const onPictureLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    // A stored width already sets the size, so fitting is for pictures that have none.
    if (blockRef.current.attributes?.width) return;
    const image = event.currentTarget;
    // The natural size stands in when the layout reports 0.
    const fitted = fitPictureToFrame(frameWidth(), image.offsetWidth || image.naturalWidth, image.offsetHeight || image.naturalHeight);
    const style: CSSProperties = { width: fitted.width, height: fitted.height };
    image.style.width = `${style.width}px`;
    image.style.height = `${style.height}px`;
    // Some fits also shift the picture sideways, which needs relative positioning to take effect.
    if (fitted.left !== undefined) {
      image.style.position = 'relative';
      image.style.left = `${fitted.left}px`;
    }
    // A picture shown from a local file path is uploaded only after it has loaded, so an
    // unreadable path costs no request.
    if (isLocalFilePath(shownRef.current) && updateBlock) void uploadPicture(shownRef.current);
  };

  const onMenuClick = (event: MouseEvent<HTMLElement>, key: string) => {
    if (key === 'del') {
      event.stopPropagation();
      if (!updateBlock) return;
      // Takes the block from the store so that later changes survive, and passes on whether an
      // upload is running so the text block can be marked as aborted.
      const current = useBlockStore.getState().blocksMap.get(block._id) ?? block;
      void updateBlock(pictureToText(current, uploading));
    } else if (key.startsWith('align-')) {
      // The part after the prefix is the stored value: 'align-left' becomes 'left'.
      store({ set: { align: key.slice('align-'.length) } });
    } else if (key === 'copy' && picture.current) {
      copyImageToClipboard({
        imgDom: picture.current,
        onSuccess: () => messageToast.info({ content: '图片复制成功' }),
        onFail: () => showErrorToast('图片复制失败'),
      });
    }
  };

  // An upload in progress counts as broken too, which cuts the menu down to delete.
  const broken = loadError || uploading || uploadError;
  const menu = (
    <div className="picture-menu">
      <MoreMenu icons={pictureMenuItems(broken, shown)} triggle="click" iconInRight onClick={onMenuClick} needTriggleClickStopPropagation />
    </div>
  );

  let body;
  // Errors are tested before loading, so a failed picture is not hidden behind the loading box.
  // When both errors are set, the load message wins and the address is printed with it.
  if (shown && (loadError || uploadError)) {
    body = (
      <div className="picture-error-box">
        <Icon type="img-error" size={24} />
        <span>{loadError ? '无法加载该图片' : '图片上传失败'}</span>
        {loadError && <span className="picture-error-url">{shown}</span>}
        {menu}
      </div>
    );
  } else if (shown && loading.current) {
    body = (
      <div className="picture-loading-box">
        <img src={loadingPicture} alt="" width={32} height={32} />
        <span>正在加载图片...</span>
        {menu}
      </div>
    );
  } else if (shown) {
    const width = attributes.width;
    body = (
      <div className="picture-holder">
        <img
          ref={picture}
          className="picture-img"
          src={shown}
          alt=""
          draggable={false}
          style={width ? { width: `${String(width)}px`, height: 'auto', maxWidth: '100%' } : undefined}
          onLoad={onPictureLoad}
          onError={() => {
            // A failed load also ends any waiting, so the next drawing shows the error box.
            setLoadError(true);
            loading.current = false;
          }}
          onDoubleClick={() => setViewerOpen(true)}
        />
        {updateBlock && (
          <>
            <div className="picture-resize-handle picture-resize-left" {...bindHandle(LEFT_HANDLE)} onClick={(event) => event.stopPropagation()}>
              <span className="block_ns_icon" />
            </div>
            <div className="picture-resize-handle picture-resize-right" {...bindHandle(RIGHT_HANDLE)} onClick={(event) => event.stopPropagation()}>
              <span className="block_ns_icon" />
            </div>
          </>
        )}
        {menu}
      </div>
    );
  } else {
    // Reached when there is no address at all, such as a refused local path; this box carries no
    // menu.
    body = (
      <div className="picture-error-box">
        <Icon type="img-error" size={24} />
        <span>无法加载该图片</span>
      </div>
    );
  }

  // The spinner sits beside the body, so it can accompany the picture as well as a box.
  return (
    <div className={`picture-block ${alignClass(attributes.align)}`}>
      {body}
      {uploading && (
        <span className="upload-icon">
          <span className="loading-icon">
            <Icon type="loading-icon" />
          </span>
        </span>
      )}
      {viewerOpen && <ImageViewer visible value={shown} onClose={() => setViewerOpen(false)} onImgClick={() => setViewerOpen(false)} />}
    </div>
  );
}

