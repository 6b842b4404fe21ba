/**
 * What the shell mounts of the note screens and the shared search. Each
 * line names a stand-in until its screen lands, and is then pointed there.
 */
export { ArticleComponent } from './standIns/ArticleComponentStandIn';
export { useSearchPanel } from './standIns/searchPanelStandIn';
export { SearchResultList } from './standIns/searchPanelStandIn';
export type { SearchHit, SearchHitGroup, SearchPanel, SearchResultListProps } from './standIns/searchPanelTypes';
