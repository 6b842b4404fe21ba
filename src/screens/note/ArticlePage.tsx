/** The note route: the note of the route's id (or of the `articleId` given), redrawn only when that record changes. */
import { memo, useSyncExternalStore } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import type { BlockRecord } from '../../model/blockRecord';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { ArticleComponent } from './ArticleComponent';

interface NoteLocationState {
  blockId?: string;
  needGetPageInfo?: boolean;
}

const NoteBody = memo(ArticleComponent);

export function ArticlePage({ articleId: given }: { articleId?: string }) {
  const params = useParams();
  const state = (useLocation().state ?? {}) as NoteLocationState;
  const articleId = given ?? params.articleId ?? '';
  const article: BlockRecord | undefined = useSyncExternalStore(useBlockStore.subscribe, () => useBlockStore.getState().blocksMap.get(articleId));
  return <NoteBody articleId={articleId} article={article} blockId={state.blockId} needGetPageInfo={state.needGetPageInfo} />;
}
