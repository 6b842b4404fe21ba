/** The graph's filter: a note search to focus on ticked notes, the switches and the node count. */
import { Button, Checkbox, Input, Popover, Switch, Tag } from 'antd';
import { useState, type CompositionEvent } from 'react';
import { contentPlainText } from '../../model/content/contentText';
import { SearchResultRow } from '../../ui/search/SearchResultRow';
import type { SearchHit } from '../../ui/search/searchTypes';
import { Icon } from '../../styles/Icon';
import type { GraphFilterOption, KeywordArticle } from './graphData';

/**
 * The parent owns the data and the selection; the panel itself keeps only the typed text.
 */
export interface GraphFilterPanelProps {
  optList: readonly GraphFilterOption[];
  nodesTotal: number;
  onFilterItemChange: (option: GraphFilterOption) => void;
  keywordArticles: readonly KeywordArticle[];
  /**
   * Chooses the mode: non-empty text shows the search hits with checkboxes, empty text shows the
   * tags of the ticked notes, the switches and the count.
   */
  keyword: string;
  onKeywordChange: (text: string) => void;
  /**
   * Keyed by the article's `_id`. The tags follow the map's insertion order.
   */
  selectedArticles: ReadonlyMap<string, KeywordArticle>;
  /**
   * A checkbox leaves out `applyNow`, so its tick waits for the submit; closing a tag passes true,
   * because no submit button is shown in that mode.
   */
  onToggleSelectedPages: (article: KeywordArticle, event?: unknown, applyNow?: boolean) => void;
  /**
   * Called by the button beside the search field and whenever the popover closes.
   */
  onSelectedPagesSubmit: () => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => void;
}

export function GraphFilterPanel(props: GraphFilterPanelProps) {
  const { optList, nodesTotal, keyword, keywordArticles, selectedArticles } = props;
  // Holds the field's text as typed, so the input does not depend on the exact text the parent
  // keeps in `keyword`.
  const [typed, setTyped] = useState(keyword);
  // An emptied `keyword` clears the field without resetting `typed`. In return the parent has to
  // make `keyword` non-empty in the same update as the first character; otherwise the controlled
  // input would fall back to an empty text.
  const shownText = keyword ? typed : '';
  return (
    <div className="graph-filter-panel">
      <div className="graph-filter-search">
        <Input
          size="small"
          prefix={<Icon type="search" size={12} />}
          placeholder="搜索笔记"
          value={shownText}
          onChange={(event) => {
            // Both updates run in the same event, so the field and the mode chosen by `keyword`
            // change in one render.
            setTyped(event.target.value);
            props.onKeywordChange(event.target.value);
          }}
          onCompositionStart={props.onCompositionStart}
          onCompositionEnd={props.onCompositionEnd}
        />
        {keyword && (
          <Button size="small" type="primary" autoInsertSpace={false} onClick={props.onSelectedPagesSubmit}>
            完成
          </Button>
        )}
      </div>
      <div className="graph-filter-scroll">
        {keyword ? (
          keywordArticles.map((article) => (
            <div key={article._id} className="graph-filter-article">
              <Checkbox checked={selectedArticles.has(article._id)} onChange={(event) => props.onToggleSelectedPages(article, event)} />
              <SearchResultRow item={article as unknown as SearchHit} highlightStr={keyword} />
            </div>
          ))
        ) : (
          <>
            <div className="graph-filter-tags">
              {[...selectedArticles.values()].map((article) => (
                <Tag key={article._id} closable className="graph-filter-tag" onClose={(event) => props.onToggleSelectedPages(article, event, true)}>
                  {contentPlainText(article.content)}
                </Tag>
              ))}
            </div>
            {optList.map((option) => (
              <div key={option.id} className="graph-filter-option" data-option={option.id}>
                <span style={option.checked ? undefined : { color: '#ADB5BC' }}>{option.text}</span>
                <Switch size="small" checked={option.checked} onChange={(checked) => props.onFilterItemChange({ ...option, checked })} />
              </div>
            ))}
            <div className="graph-filter-count">图谱节点数：{nodesTotal}</div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Open state is controlled here so that closing can be tied to the submit.
 */
export function GraphFilterPopover(props: GraphFilterPanelProps) {
  const [open, setOpen] = useState(false);
  return (
    <Popover
      open={open}
      trigger="click"
      placement="bottomRight"
      arrow={false}
      onOpenChange={(next) => {
        setOpen(next);
        // Ticks made in the search are also applied when the user just clicks outside the popover.
        // Opening submits nothing.
        if (!next) props.onSelectedPagesSubmit();
      }}
      content={<GraphFilterPanel {...props} />}
    >
      <Button size="small" className="graph-filter-button">
        筛选 <Icon type="down" size={10} />
      </Button>
    </Popover>
  );
}
