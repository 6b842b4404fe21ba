/** The note screen's body: the title row with its time, then the outline editor of the note. */
import { memo, useState } from 'react';
import { EditorPage } from '../../editor/page/EditorPage';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType, ROOT_BLOCK_TYPES } from '../../model/blockTypes';
import { PAGE_CONTAINER_CLASS } from '../../model/constants/elements';
import { contentPlainText } from '../../model/content/contentText';
import { formatDate } from '../../model/dates';
import { newShortId } from '../../model/ids';
import { dailyNoteDateLabel } from '../../store/dailyNotes';
import { PageTitleInput } from './PageTitleInput';
import { usePageDetail } from './usePageDetail';
import './noteScreen.css';

// The controller wakes on every store change; the editor only on its own props.
const NoteEditor = memo(EditorPage);

export interface ArticleComponentProps {
  articleId: string;
  article: BlockRecord | undefined;
  blockId?: string;
  needGetPageInfo?: boolean;
  titleBorder?: boolean;
}

function titleOf(article: BlockRecord): string {
  if (article.type === BlockType.DAILYNOTE) return dailyNoteDateLabel(article.attributes?.date as string | undefined);
  if (article.type === BlockType.PAGE) return contentPlainText(article.content);
  return '';
}

export function ArticleComponent({ articleId, article, blockId, needGetPageInfo }: ArticleComponentProps) {
  const { onTitleChange, onTitleFocus, onTitleEnter, focusBlock } = usePageDetail({ articleId, article, blockId, needGetPageInfo });
  const [editorId] = useState(newShortId);
  const frameClass = `article-page ${PAGE_CONTAINER_CLASS} article-detail-page`;
  if (!article?._id) return <div className={frameClass} data-screen="ArticlePage" data-article-id={articleId} />;

  const isRoot = ROOT_BLOCK_TYPES.includes(article.type);
  const selectedId = blockId || (focusBlock ? article.childrenIds[0] : undefined);
  return (
    <div className={frameClass} data-screen="ArticlePage" data-article-id={articleId}>
      <div className="tavlo-page-frame">
        {isRoot && (
          <div className="tavlo-page-block article-title-wrap">
            <PageTitleInput
              value={titleOf(article)}
              placeholder={article.type === BlockType.CARD ? '标题' : undefined}
              disabled={article.type === BlockType.DAILYNOTE || !!article.attributes?.hidden}
              onChange={onTitleChange}
              onFocus={onTitleFocus}
              onEnter={onTitleEnter}
            />
            <div className="page-time-line">{formatDate(article.createdAt, 'YYYY-MM-DD HH:mm')}</div>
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
      </div>
    </div>
  );
}
