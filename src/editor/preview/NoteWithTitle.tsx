/** A note under its editable title, either in the editor or read-only. */
import { memo } from 'react';
import { useNoteData } from '../../ui/hooks/useNoteData';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { BlocksView, type BlocksViewProps } from '../block/BlocksView';
import { EditorPage, type EditorPageProps } from '../page/EditorPage';
import { NoteTitleEditor } from './NoteTitleEditor';
import './notePreview.css';

/**
 * Both bodies take their remaining props from one set; `rootId` is left out because it is derived
 * from `noteId`.
 */
type PassedOn = Omit<EditorPageProps, 'rootId'> & Omit<BlocksViewProps, 'rootId'>;

export interface NoteWithTitleProps extends PassedOn {
  noteId: string;
  onlyDisplay?: boolean;
}

interface BodyProps extends NoteWithTitleProps {
  root: BlockRecord | undefined;
  title: string;
  data: Pick<ReturnType<typeof useNoteData>, 'updatePageTitle' | 'updateTitleToUpadteCardsStore'>;
}

/**
 * `root`, `title` and `data` are taken out here so that `rest` carries only what the two bodies
 * accept. The read-only body is told to use the block state's data, as it is given no blocks. A
 * daily note's title is disabled in either mode.
 */
function NoteWithTitleBody({ noteId, onlyDisplay = false, root, title, data, ...rest }: BodyProps) {
  return (
    <>
      <NoteTitleEditor
        title={title}
        block={root}
        disabled={root?.type === BlockType.DAILYNOTE}
        plainUntilFocused={onlyDisplay}
        updatePageTitle={(next) => data.updatePageTitle(noteId, next)}
        updateTitleToUpadteCardsStore={data.updateTitleToUpadteCardsStore}
      />
      {onlyDisplay ? (
        <BlocksView {...rest} rootId={noteId} isFlatShow={false} useBlocksStateData />
      ) : (
        <EditorPage {...rest} rootId={noteId} isSelectedLastNodeWhenClickPage />
      )}
    </>
  );
}

// Other store changes reach the blocks through their own subscriptions.
const Body = memo(NoteWithTitleBody, (a, b) => a.noteId === b.noteId && a.onlyDisplay === b.onlyDisplay && a.root === b.root && a.title === b.title);

/**
 * Runs on each change `useNoteData` reports, but `Body` renders again only if the id, the mode,
 * the root record or the title differs. The `data` object is new each time and is not compared, so
 * `Body` may keep functions from an earlier render.
 */
export function NoteWithTitle(props: NoteWithTitleProps) {
  const { getNoteTitleByNoteId, updatePageTitle, blocksState, updateTitleToUpadteCardsStore } = useNoteData();
  // Undefined until the note is in the store; the title editor accepts that.
  const root = blocksState.blocksMap.get(props.noteId);
  return <Body {...props} root={root} title={getNoteTitleByNoteId(props.noteId, true)} data={{ updatePageTitle, updateTitleToUpadteCardsStore }} />;
}
