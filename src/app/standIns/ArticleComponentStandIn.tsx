/** Stand-in for the note screen's body until the note screen lands: names the page it would show. */
export interface ArticleComponentProps {
  articleId: string;
  showBackIcon?: boolean;
  showOptIcon?: boolean;
}

export function ArticleComponent({ articleId }: ArticleComponentProps) {
  return (
    <div className="article-page" data-article-id={articleId}>
      {articleId}
    </div>
  );
}
