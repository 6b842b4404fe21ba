/**
 * The note screen's body: the breadcrumb of a block opened by itself, the
 * narrow-screen header, the title row with its menu and time, the outline
 * editor and the footer of backlinks and mentions.
 */
import { memo, useCallback, useEffect, useMemo, useState, type MouseEvent } from 'react';
import { useBackNavigation } from '../../ui/useBackNavigation';
import { MoreMenu } from '../../ui/MoreMenu';
import { EditorPage } from '../../editor/page/EditorPage';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType, ROOT_BLOCK_TYPES } from '../../model/blockTypes';
import { isDesktopClient, isIosApp, isIosAppV2, isMac } from '../../model/clientInfo';
import { PAGE_CONTAINER_CLASS } from '../../model/constants/elements';
import { contentPlainText } from '../../model/content/contentText';
import { formatDate } from '../../model/dates';
import { isMobileWidth } from '../../model/dom/layoutElements';
import { editingSession } from '../../model/holders/editingSession';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { newShortId } from '../../model/ids';
import { setAuxiliaryEditingPageIds } from '../../model/slices/rightSplitPanelSlice';
import { dailyNoteDateLabel } from '../../store/dailyNotes';
import { nativeBridge } from '../../sync/phone/nativeBridge';
import { Icon } from '../../styles/Icon';
import { PageFooter } from './footer/PageFooter';
import { MobileViewportLayout } from './MobileViewportLayout';
import { mobileMenuItems, titleMenuItems } from './noteMenus';
import { PageBreadcrumb } from './PageBreadcrumb';
import { PageTitleInput } from '../../editor/page/PageTitleInput';
import { startSlideIn } from './slideIn';
import { usePageDetail } from './usePageDetail';
import './noteScreen.css';

// The controller wakes on every store change; the editor only on its own props.
const NoteEditor = memo(EditorPage);
// The title row is redrawn when the title or the menu changes, not on each edit of the root's time stamp.
const TitleInput = memo(PageTitleInput);

/**
 * An undefined article means the record is not in hand yet, and the component then draws an empty
 * frame. A blockId picks the block the editor opens on. Setting showOptIcon to false removes only
 * the title row's menu; the narrow-screen header keeps its own.
 */
export interface ArticleComponentProps {
  articleId: string;
  article: BlockRecord | undefined;
  blockId?: string;
  needGetPageInfo?: boolean;
  titleBorder?: boolean;
  showOptIcon?: boolean;
}

/** The page's time line: its creation time. */
export const PageTimeLine = memo(function PageTimeLine({ createdAt }: { createdAt?: string }) {
  return <div className="page-time-line font-tip">{formatDate(createdAt, 'YYYY-MM-DD HH:mm')}</div>;
});

/**
 * A daily note's label is computed from its date attribute and a page's title from its own
 * content. Types other than these two give an empty string, so a card shows its placeholder rather
 * than a title.
 */
function titleOf(article: BlockRecord): string {
  if (article.type === BlockType.DAILYNOTE) return dailyNoteDateLabel(article.attributes?.date as string | undefined);
  if (article.type === BlockType.PAGE) return contentPlainText(article.content);
  return '';
}

/** The phone host draws its own page bar only in the iOS app that offers it. */
const hostDrawsNav = () => nativeBridge.hasShowPageDetailNav() && isIosApp();

/**
 * Ties the narrow-screen frame to the component's life with two effects. The first runs once and
 * owns the teardown; the second repeats whenever the record is replaced, so the host's bar follows
 * a changed pin or another note.
 */
function useNarrowScreenFrame(article: BlockRecord | undefined) {
  useEffect(() => {
    // The width is tested at mount. On a wide screen no cleanup is registered, so leaving the note
    // makes no calls to the host from here.
    if (!isMobileWidth()) return;
    // The empty function lets the cleanup call endSlide without a check when no slide was started.
    const endSlide = isIosAppV2() ? () => undefined : startSlideIn();
    return () => {
      endSlide();
      nativeBridge.showPageDetailNav({ show: 0 });
      nativeBridge.backToWebHome();
    };
  }, []);
  useEffect(() => {
    // A missing record is skipped and the effect runs again once it arrives, because the bar's
    // message carries the record's id, space, type and pin.
    if (!article?._id || !isMobileWidth() || !nativeBridge.hasShowPageDetailNav()) return;
    nativeBridge.showPageDetailNav({ show: 1, pageId: article._id, repoId: article.repoId, noteType: article.type, star: article.attributes?.isTop ? 1 : 0 });
  }, [article]);
}

export function ArticleComponent({ articleId, article, blockId, needGetPageInfo, titleBorder = false, showOptIcon = true }: ArticleComponentProps) {
  const detail = usePageDetail({ articleId, article, blockId, needGetPageInfo });
  const { onTitleChange, onTitleFocus, onTitleEnter, focusBlock, handleOptClick, getBlockPath } = detail;
  const { goBack } = useBackNavigation();
  const dispatch = useAppDispatch();
  // newShortId is passed uncalled, so React uses it for the initial state and the id stays the
  // same until unmount. It goes to the editor as spaceId and to the editing session below, and the
  // two must agree.
  const [editorId] = useState(newShortId);
  const [pathBlocks, setPathBlocks] = useState<BlockRecord[]>([]);
  useNarrowScreenFrame(article);
  // Only a block opened by itself sets the editing page id here; for a whole note this effect
  // leaves the session as it is.
  useEffect(() => {
    if (blockId) editingSession.setEditingPageId(editorId);
  }, [blockId, editorId]);
  // The path is refreshed when the record or getBlockPath changes. While the record is absent the
  // last path stays in state, but the early return below draws none of it.
  useEffect(() => {
    if (article?._id) setPathBlocks(getBlockPath());
  }, [article, getBlockPath]);
  // Taking the id out of the record gives openBeside a dependency that compares by value. An edit
  // that replaces the record but keeps its id leaves the callback unchanged, and with it one prop
  // of the memoized TitleInput.
  const articleKey = article?._id;
  const pinned = Boolean(article?.attributes?.isTop);
  // Shift+click on the title makes this note the one entry of the auxiliary list; a plain click
  // dispatches nothing.
  const openBeside = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      if (event.shiftKey && articleKey) dispatch(setAuxiliaryEditingPageIds({ pageIds: [articleKey] }));
    },
    [dispatch, articleKey],
  );
  // A JSX element is a new object each time it is built, so making the menu inline would defeat
  // the memo on TitleInput. The pin state is a dependency because the menu items are derived from
  // it.
  const titleMenu = useMemo(
    () =>
      showOptIcon ? (
        <MoreMenu
          icons={titleMenuItems(pinned)}
          onClick={handleOptClick}
          triggle="click"
          iconInRight
          triggleDom={
            // Only the look of an icon button: the menu's own trigger around it is the control.
            <div className="wrap-icon-container title-opt-icon">
              <Icon type="ellips" />
            </div>
          }
        />
      ) : undefined,
    [showOptIcon, pinned, handleOptClick],
  );

  const frameClass = `article-page ${PAGE_CONTAINER_CLASS} article-detail-page`;
  // The hooks all stand above this return, since React needs the same hook calls on each render
  // whether or not the record is there. The frame carries the same class and data attributes as
  // the full page, so it can be found by them before the note arrives.
  if (!article?._id) {
    return (
      <div className={frameClass} data-screen="ArticlePage" data-article-id={articleId}>
        <div className="page-content-wrap">
          <div className="page-content-column" />
        </div>
      </div>
    );
  }

  const narrow = isMobileWidth();
  // Decides the layout: a root type gets the title row and the footer, while any other block gets
  // the breadcrumb on wide screens and isTitleShowType in the editor.
  const isRoot = ROOT_BLOCK_TYPES.includes(article.type);
  // A blockId wins; otherwise focusBlock selects the first child. With childrenIds of b1 and b2
  // and focusBlock set, the result is b1. With no children it is undefined, which turns
  // autoFocusFirstBlock on below.
  const selectedId = blockId || (focusBlock ? article.childrenIds[0] : undefined);

  return (
    <div className={frameClass} data-screen="ArticlePage" data-article-id={articleId}>
      {!isRoot && !narrow && pathBlocks.length > 0 && <PageBreadcrumb pathBlocks={pathBlocks} />}
      <div className="tavlo-page-frame">
        {narrow && !hostDrawsNav() && (
          <MobileViewportLayout>
            <span
              className={`header-left${isDesktopClient() && isMac() ? ' client-header' : ''}`}
              onClick={() => {
                nativeBridge.pageDetailBack();
                goBack();
              }}
            >
              <Icon type="left" size={20} />
            </span>
            <span className="header-right">
              {nativeBridge.hasBottomView() ? (
                <Icon
                  type="ellips"
                  size={20}
                  onClick={() =>
                    nativeBridge.showBottomView({ type: '0', pageId: article._id, repoId: article.repoId, noteType: article.type, star: pinned ? 1 : 0 })
                  }
                />
              ) : (
                <MoreMenu icons={mobileMenuItems(pinned)} onClick={handleOptClick} triggle="click" iconInRight triggleDom={<Icon type="ellips" size={20} />} />
              )}
            </span>
          </MobileViewportLayout>
        )}
        {isRoot && (
          <div className="tavlo-page-block article-title-wrap">
            <TitleInput
              value={titleOf(article)}
              placeholder={article.type === BlockType.CARD ? '标题' : undefined}
              disabled={article.type === BlockType.DAILYNOTE || !!article.attributes?.hidden}
              border={titleBorder}
              onChange={onTitleChange}
              onFocus={onTitleFocus}
              onEnter={onTitleEnter}
              onClick={openBeside}
              rightExtra={titleMenu}
            />
            <PageTimeLine createdAt={article.createdAt} />
          </div>
        )}
        <div className="article-main">
          <NoteEditor
            rootId={article._id}
            selectedId={selectedId}
            isSelectedLastNodeWhenClickPage
            autoFocusFirstBlock={!selectedId}
            spaceId={editorId}
            isTitleShowType={!isRoot}
          />
        </div>
        {isRoot && <PageFooter article={article} articleId={articleId} />}
      </div>
    </div>
  );
}
