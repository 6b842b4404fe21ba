/** What an empty note list shows: a picture and "当前分类无笔记". */
import emptyDark from './media/emptyNotesDark.svg';
import emptyLight from './media/emptyNotesLight.svg';
import './listControls.css';

/**
 * Both pictures are always rendered and differ by class, so no theme is read here. Their alt text
 * is empty because the line below carries the meaning.
 */
export function AllNotesEmptyState() {
  return (
    <div className="all-notes-empty">
      <img className="all-notes-empty-img light" src={emptyLight} width={130} height={102} alt="" />
      <img className="all-notes-empty-img dark" src={emptyDark} width={130} height={102} alt="" />
      <div className="all-notes-empty-text">当前分类无笔记</div>
    </div>
  );
}
