/**
 * The share dialog: a quote card, a page picture or the page as a markdown
 * file, saved or copied. Each opening starts from the defaults; nothing of
 * one sharing carries over to the next.
 */
import { message } from 'antd';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { collectSubtree } from '../../model/blockWalks';
import { BlockType } from '../../model/blockTypes';
import { isMobileDevice } from '../../model/clientInfo';
import { SITE_URL } from '../../model/constants/buildConfig';
import { contentLength, contentPlainText } from '../../model/content/contentText';
import type { Content } from '../../model/content/contentSegment';
import { useUserStore } from '../../model/hooks/appHookStores';
import { BlocksView } from '../../editor/block/BlocksView';
import { blockTitle } from '../../store/dailyNotes';
import { noteDataDeps } from '../../sync/defaultNoteDataDeps';
import { downloadPageAsMarkdown } from '../../store/noteData/pageMarkdown';
import { nativeBridge } from '../../sync/phone/nativeBridge';
import { useDialogFocus } from '../../ui/useDialogFocus';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { makeShareImage, SHARE_PREVIEW_ID, SHARE_SCROLL_CLASS, sharePreviewElement, swapImagesForCorsCopies } from './shareImage';
import {
  ShareCategory,
  shareCardThemeLabels,
  shareCardThemes,
  shareCategories,
  shareDocumentTypes,
  sharePictureStyles,
  quoteCardTextSize,
  type ShareDocumentType,
  type ShareTheme,
} from '../../model/share/shareThemes';
import './ShareDialog.css';

/**
 * The title block decides what is shared: with it, the tree below that block; without it, the
 * blocks as a flat list. The tab key is a plain string and is checked before use.
 */
export interface ShareDialogConfig {
  blocks: BlockRecord[];
  titleBlock?: BlockRecord;
  defaultTabSelectedKey?: string;
}

export interface ShareDialogProps extends ShareDialogConfig {
  visible: boolean;
  close: () => void;
}

export const COPY_IMAGE_FAILED = '图片复制失败';
export const COPY_IMAGE_DONE = '图片复制成功';
export const SAVE_IMAGE_FAILED = '图片保存失败';
const COPY_TOAST_TOP_PX = 80;

/** The bare host name of the product's site, shown in the footers. */
function siteHost(): string {
  // The URL constructor throws on anything that is not an absolute address, so the try is what
  // makes the fallback reachable in that case; an empty setting skips the constructor and ends up
  // there too. A port, if there is one, stays in the result.
  try {
    if (SITE_URL) return new URL(SITE_URL).host;
  } catch {
    // Not an absolute address: fall back to where the app is served from.
  }
  return globalThis.location?.host ?? '';
}

/**
 * Narrows a free string to a known tab. A missing or unknown key fails the test, and the dialog
 * then opens on the quote card.
 */
const isTab = (key: string | undefined): key is ShareCategory => shareCategories.some((tab) => tab.key === key);

/**
 * The least an export needs: where the page is, and the content its file name is taken from.
 */
export interface ExportShareDocumentPage {
  repoId: string;
  pageId: string;
  content: Content;
}

/** Saves the whole page as a markdown file named after its first segment. */
export async function exportShareDocument(page: ExportShareDocumentPage, ext = 'md', { cb }: { cb?: () => void } = {}): Promise<void> {
  // The callback runs in the finally, after success and failure alike, so a caller can clear its
  // busy flag in it. There is no catch, so a failure still rejects the returned promise.
  try {
    // Only the first segment names the file: content of "Plan" followed by a second segment gives
    // "Plan", and empty content gives an empty title.
    const title = page.content[0]?.[0] ?? '';
    await downloadPageAsMarkdown(noteDataDeps(), { repoId: page.repoId, pageId: page.pageId, ext, userId: useUserStore.getState()._id, title });
  } finally {
    cb?.();
  }
}

/**
 * Shows one paragraph of plain text per block. It carries the preview id that marks the element to
 * be drawn as an image. PagePicture uses the same id, so the two must not be mounted together; the
 * dialog ensures that by rendering one tab at a time.
 */
function QuoteCard({ blocks, totalLength, theme }: { blocks: readonly BlockRecord[]; totalLength: number; theme: ShareTheme }) {
  // The size follows the summed length the dialog passes in: 49 is large, 50 to 90 is the default
  // and 91 is small.
  const size = quoteCardTextSize(totalLength);
  return (
    <div id={SHARE_PREVIEW_ID} className="share-card" style={{ background: theme.bgColor, color: theme.color }}>
      <Icon type="quote" size={48} className="share-card-mark" />
      <div className={`share-card-text share-card-text-${size} ${SHARE_SCROLL_CLASS}`}>
        {blocks.map((block) => (
          <p key={block._id}>{contentPlainText(block.content)}</p>
        ))}
      </div>
      <div className="share-card-footer">{siteHost()}</div>
    </div>
  );
}

/**
 * Draws the blocks with the editor's own view, as a tree below the title block or as a flat list
 * when there is none. The text colour is passed on as a CSS variable as well, so that style rules
 * further down can refer to it.
 */
function PagePicture({ blocks, titleBlock, styleIndex }: { blocks: BlockRecord[]; titleBlock?: BlockRecord; styleIndex: number }) {
  const style = sharePictureStyles[styleIndex];
  // The heading appears only for a page or a daily note. With a title block of another type the
  // tree below it is still drawn, just without a heading.
  const showTitle = titleBlock && (titleBlock.type === BlockType.PAGE || titleBlock.type === BlockType.DAILYNOTE);
  return (
    <div
      id={SHARE_PREVIEW_ID}
      className={`share-picture ${style.type === 'strong' ? 'dark-mode' : 'light-mode'}`}
      style={{ background: style.bgColor, color: style.color, '--share-text-color': style.color } as CSSProperties}
    >
      {showTitle ? <div className="share-picture-title">{blockTitle(titleBlock)}</div> : null}
      <div className={`share-picture-blocks ${SHARE_SCROLL_CLASS}`}>
        {titleBlock ? (
          <BlocksView rootId={titleBlock._id} blocks={blocks} isFlatShow={false} hideLevel1Pointer />
        ) : (
          <BlocksView blocks={blocks} isFlatShow />
        )}
      </div>
      <div className="share-picture-footer">{siteHost()}</div>
    </div>
  );
}

/**
 * A fixed picture for the file type, not a rendering of the page. It has no preview id, which fits
 * the document tab: saving there goes through the markdown export and never draws an image.
 */
function DocumentSheet({ type }: { type: ShareDocumentType }) {
  return (
    <div className="share-document">
      <img src={type.imgSrc} alt="" />
    </div>
  );
}

/**
 * Holds the choices for all tabs and renders the preview of the selected one. The card and picture
 * tabs turn the preview element into an image, the document tab exports the page, and the link tab
 * has no action.
 */
export function ShareDialog({ visible, close, blocks, defaultTabSelectedKey, titleBlock }: ShareDialogProps) {
  // The initial key is read on mount only; a later change of the prop does not switch the tab.
  const [tab, setTab] = useState<ShareCategory>(isTab(defaultTabSelectedKey) ? defaultTabSelectedKey : ShareCategory.BLOCK);
  const [themeId, setThemeId] = useState(1);
  const [styleIndex, setStyleIndex] = useState(0);
  const [documentType, setDocumentType] = useState(shareDocumentTypes[0]);
  const [saving, setSaving] = useState(false);
  const [copying, setCopying] = useState(false);
  const mobile = isMobileDevice();

  // With a title block the card starts from it and follows the tree: a note holding a and c, where
  // a holds b, gives the title, a, b, c. Without one the given order is kept.
  const cardBlocks = useMemo(() => {
    if (!titleBlock) return blocks;
    return collectSubtree([titleBlock._id], new Map(blocks.map((block) => [block._id, block]))).blocks;
  }, [blocks, titleBlock]);
  // Summed over the blocks as they were passed in, not over the list the card walks.
  const totalLength = useMemo(() => blocks.reduce((sum, block) => sum + contentLength(block.content), 0), [blocks]);
  // Searches all families for the chosen id and falls back to the first theme of the first family,
  // so the card always gets a theme as long as that family is not empty.
  const theme = useMemo(() => [...shareCardThemes.values()].flat().find((each) => each.id === themeId) ?? [...shareCardThemes.values()][0][0], [themeId]);

  // Runs on mount even while the dialog is hidden, because effects are registered before the early
  // return below. The cleanup covers a host that removes the dialog without going through leave.
  // After leave, a removal calls close a second time, so close has to tolerate repeated calls.
  useEffect(() => {
    nativeBridge.shareCardImageAction();
    return () => close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- mount and unmount only: the host's `close` never changes
  }, []);

  // An image from another origin loaded without CORS taints a canvas, and its pixels can then not
  // be read. The swap is repeated when the tab, style or theme changes, since the preview is
  // rendered anew, and it runs in an effect so that the new elements are already in the document.
  useEffect(() => {
    if (tab === 'block' || tab === 'picture') void swapImagesForCorsCopies();
  }, [tab, styleIndex, themeId]);

  // The mask, the back and close icons and the focus hook all leave through here, so the native
  // side is told before the host closes the dialog.
  const leave = () => {
    nativeBridge.shareCardImageBack();
    close();
  };
  const boxRef = useRef<HTMLDivElement>(null);
  const dialogKeys = useDialogFocus(boxRef, visible, leave);

  // Must stay below all hooks, since React needs the same hooks in the same order on each render.
  // Hiding the dialog this way keeps its state; the tab and theme start over only when the host
  // mounts it anew.
  if (!visible) return null;

  const copy = () => {
    // The button is not disabled during a copy, so this check is what stops a second one.
    if (copying) return;
    if (!sharePreviewElement()) {
      void message.warning(COPY_IMAGE_FAILED);
      return;
    }
    setCopying(true);
    // The busy flag is cleared in two places. The clipboard write starts inside the callback and
    // is not handed back to makeShareImage, so its own finally clears the flag, while the outer
    // catch covers a picture that could not be drawn.
    makeShareImage({
      blobSuccess: (blob) => {
        // This setting belongs to the message module as a whole, so it also places the toasts that
        // come later.
        message.config({ top: COPY_TOAST_TOP_PX });
        navigator.clipboard
          .write([new ClipboardItem({ [blob.type]: blob })])
          .then(
            () => void message.success(COPY_IMAGE_DONE),
            () => void message.warning(COPY_IMAGE_FAILED),
          )
          .finally(() => setCopying(false));
      },
    }).catch(() => {
      void message.warning(COPY_IMAGE_FAILED);
      setCopying(false);
    });
  };

  const save = () => {
    // Set and checked like the copying flag. Each way out below has to clear it again, or later
    // clicks would be refused.
    if (saving) return;
    setSaving(true);
    if (tab === 'document') {
      // The list may be empty, and the cast makes the type say so.
      const first = blocks[0] as BlockRecord | undefined;
      // With a title block, that block is the page and names the file. Without one, the page is
      // the one the first block sits on, and the current time in milliseconds stands in for the
      // title. An empty list leaves the page id empty, and the check below ends the save.
      const page = titleBlock
        ? { repoId: titleBlock.repoId, pageId: titleBlock._id, content: titleBlock.content }
        : { repoId: first?.repoId ?? '', pageId: first?.pageId ?? '', content: [[String(Date.now())]] as Content };
      if (!page.pageId) {
        setSaving(false);
        return;
      }
      // The flag is cleared through the callback, so the button stays busy until the download has
      // settled.
      void exportShareDocument(page, documentType.ext, { cb: () => setSaving(false) });
      return;
    }
    if (!sharePreviewElement()) {
      setSaving(false);
      return;
    }
    // The finished picture goes to the native bridge as a data URL. The catch comes before the
    // finally, so a failure is announced first and the button is then freed in either case.
    makeShareImage({ success: (dataUrl) => nativeBridge.shareCardImage(dataUrl) })
      .catch(() => void message.error(SAVE_IMAGE_FAILED))
      .finally(() => setSaving(false));
  };

  const saveWord = mobile ? '分享' : '保存';
  // Being busy wins over the tab, so a document being saved reads "保存中..." and not "保存文档". On a
  // phone the word is "分享" on the image tabs.
  const saveText = saving ? `${saveWord}中...` : tab === 'document' ? '保存文档' : saveWord;
  // Copying needs a drawn preview, so it is offered only on the two image tabs, and not on phones.
  const showCopy = !mobile && (tab === 'block' || tab === 'picture');

  // While saving, the main button only changes its class and stays clickable; the check in save
  // does the blocking. The link tab renders no buttons, so neither copy nor save can start from
  // it.
  return (
    <div className="share-dialog" role="dialog" aria-label="分享">
      <div className="share-dialog-mask" onClick={leave} />
      <div className="share-dialog-box" ref={boxRef} {...dialogKeys}>
        <div className="share-dialog-bar">
          <Icon type="back" className="share-dialog-back" label="返回" onClick={leave} />
          <span>编辑卡片</span>
        </div>
        <Icon type="close" className="share-dialog-close" label="关闭" onClick={leave} />
        <div className="share-dialog-preview">
          {tab === 'block' ? <QuoteCard blocks={cardBlocks} totalLength={totalLength} theme={theme} /> : null}
          {tab === 'picture' ? <PagePicture blocks={blocks} titleBlock={titleBlock} styleIndex={styleIndex} /> : null}
          {tab === 'document' ? <DocumentSheet type={documentType} /> : null}
          {tab === 'link' ? (
            <div className="share-link-placeholder">
              <div className="share-link-picture" />
              <b>配方合成中</b>
            </div>
          ) : null}
        </div>
        <div className="share-dialog-side">
          <div className="share-dialog-tabs" role="tablist">
            {shareCategories.map(({ key, text }) => (
              <span key={key} {...pressable(undefined, 'tab')} aria-selected={tab === key} className={tab === key ? 'share-tab share-tab-selected' : 'share-tab'} onClick={() => setTab(key)}>
                {text}
              </span>
            ))}
          </div>
          <div className="share-dialog-options">
            {tab === 'block'
              ? [...shareCardThemes.entries()].map(([family, themes]) => (
                  <div key={family} className="share-theme-group">
                    <div className="share-theme-label">
                      {shareCardThemeLabels[family]}
                      {family === 'linear' ? '色' : '系'}
                    </div>
                    <div className="share-theme-row">
                      {themes.map((each, index) => (
                        <span
                          key={each.id}
                          {...pressable(`${shareCardThemeLabels[family]}${family === 'linear' ? '色' : '系'} ${index + 1}`, 'radio')}
                          aria-checked={each.id === themeId}
                          className={each.id === themeId ? 'share-swatch share-swatch-selected' : 'share-swatch'}
                          style={{ background: each.bgColor }}
                          onClick={() => setThemeId(each.id)}
                        />
                      ))}
                    </div>
                  </div>
                ))
              : null}
            {tab === 'picture' ? (
              <div className="share-style-grid">
                {sharePictureStyles.map((each, index) => (
                  <span
                    key={each.id}
                    className={index === styleIndex ? 'share-style share-style-selected' : 'share-style'}
                    {...pressable(`样式 ${index + 1}`, 'radio')}
                    aria-checked={index === styleIndex}
                    style={{ background: each.bgColor, color: each.color }}
                    onClick={() => setStyleIndex(index)}
                  >
                    Aa
                  </span>
                ))}
              </div>
            ) : null}
            {tab === 'document'
              ? shareDocumentTypes.map((each) => (
                  <div
                    key={each.type}
                    className={each.type === documentType.type ? 'share-doc-type share-doc-type-selected' : 'share-doc-type'}
                    {...pressable(undefined, 'radio')}
                    aria-checked={each.type === documentType.type}
                    onClick={() => setDocumentType(each)}>
                    <Icon type={each.icon} />
                    <span>{each.text}</span>
                    <span className="share-doc-ext"> (.{each.ext})</span>
                    <Icon type="check" className="share-doc-check" />
                  </div>
                ))
              : null}
            {tab === 'link' ? <div className="share-link-soon">即将上线...</div> : null}
          </div>
          {tab === 'link' ? null : (
            <div className="share-dialog-buttons">
              {showCopy ? (
                <button type="button" className="share-button" onClick={copy}>
                  {copying ? '复制中...' : '复制'}
                </button>
              ) : null}
              <button type="button" className={saving ? 'share-button share-button-primary share-button-busy' : 'share-button share-button-primary'} onClick={save}>
                {saveText}
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
