/**
 * A block and its subtree shown as plain rows, in the boxes an editor's
 * block view draws, for a list that makes its editors later.
 */
import { memo, useMemo } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockClass } from '../../model/constants';
import { useSettingsStore } from '../../model/hooks/appHookStores';
import { lightRowsHtml } from '../block/lightRows';
import '../styles/editor.css';

/** `subtree` holds the block first, then its descendants. */
export const LightBlockView = memo(function LightBlockView({ subtree, onlyDisplay }: { subtree: readonly BlockRecord[]; onlyDisplay?: boolean }) {
  const [{ outline }] = useSettingsStore();
  const rootId = subtree[0]._id;
  const html = useMemo(() => {
    const byId = new Map(subtree.map((block) => [block._id, block]));
    return lightRowsHtml({ ids: [rootId], offset: 0, count: 1, lookup: (id) => byId.get(id), rootId, isBlockView: true, outlineType: outline, onlyDisplay });
  }, [subtree, rootId, outline, onlyDisplay]);
  return (
    <div className="tavlo-content-page">
      <div data-role={BlockClass.TAVLO_PAGE} className="tavlo-editer-body" data-rootid={rootId} dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
});
