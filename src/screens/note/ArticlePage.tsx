/** The note route: the note of the route's id (or of the `articleId` given), redrawn only when that record changes. */
import { memo, useSyncExternalStore } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import type { BlockRecord } from '../../model/blockRecord';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { ArticleComponent, type ArticleComponentProps } from './ArticleComponent';
import { TrashedPageView } from './TrashedPageView';

export interface NoteLocationState {
  blockId?: string;
  needGetPageInfo?: boolean;
  isFromRabush?: boolean;
}

const NoteBody = memo(ArticleComponent);

export type ArticlePageProps = { articleId?: string } & Partial<Omit<ArticleComponentProps, 'articleId' | 'article'>>;

export function ArticlePage({ articleId: given, ...rest }: ArticlePageProps) {
  const params = useParams();
  const location = useLocation();
  const articleId = given ?? params.articleId ?? '';
  // The route's state is about the route's note; a note shown beside it (the auxiliary area) ignores it.
  const state = (articleId === params.articleId ? (location.state ?? {}) : {}) as NoteLocationState;
  const article: BlockRecord | undefined = useSyncExternalStore(useBlockStore.subscribe, () => useBlockStore.getState().blocksMap.get(articleId));
  if (state.isFromRabush) return <TrashedPageView articleId={articleId} />;
  return <NoteBody blockId={state.blockId} needGetPageInfo={state.needGetPageInfo} {...rest} articleId={articleId} article={article} />;
}
