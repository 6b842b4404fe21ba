/**
 * The tag rename dialog. The input keeps what is typed; the path is trimmed
 * level by level when it is submitted, and a path naming another tag merges
 * into that tag.
 */
import { useState } from 'react';
import { useAppSelector } from '../../model/hooks/appRootHooks';
import { useTagActions } from '../../model/hooks/useTagActions';
import { selectTagListState } from '../../model/slices/tagListSlice';
import type { TagRecord } from '../../model/tagRecord';
import { PortalModal } from '../../ui/PortalModal';
import { normalizeTagPath, tagMergeTarget } from './tagPath';

export const EMPTY_TAG_NAME_WARNING = '标签名不能为空';

function EditTagForm({ tag, tags }: { tag: Partial<TagRecord>; tags: readonly TagRecord[] }) {
  const { onSetEditModalVisible, onSubmitEditTag } = useTagActions();
  const [name, setName] = useState(tag.name ?? '');
  const empty = name.trim() === '';

  const close = () => onSetEditModalVisible(false);
  const submit = () => {
    const path = normalizeTagPath(name);
    if (!path) return;
    onSubmitEditTag({ ...(tag as TagRecord), name: path }, tagMergeTarget(tags, tag._id, path)).catch((error: unknown) =>
      console.error('[sidebar] tag rename failed', error),
    );
    close();
  };

  return (
    <PortalModal title="编辑标签" onClose={close}>
      <input
        className="edit-tag-input"
        value={name}
        autoFocus
        onChange={(event) => setName(event.target.value)}
        // Enter while an input method is composing picks its candidate, not the name.
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) submit();
        }}
      />
      <div className="edit-tag-warning">{empty ? EMPTY_TAG_NAME_WARNING : ''}</div>
      <button type="button" className="tavlo-btn btn-primary btn-circle" onClick={submit}>
        完成
      </button>
    </PortalModal>
  );
}

export function EditTagModal() {
  const { editModalVisible, editTag, list } = useAppSelector(selectTagListState);
  if (!editModalVisible || !editTag) return null;
  // Keyed by the tag: the form is read once when the dialog opens.
  return <EditTagForm key={editTag._id} tag={editTag} tags={list} />;
}
