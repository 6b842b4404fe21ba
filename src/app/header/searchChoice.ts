/** Opening what the phone search picked: a hit's page, or a new page titled with the typed text. */
import { pagePathForId } from '../../model/constants/routes';

/** The search list's entry that offers a new note titled with the query. */
export const NEW_NOTE_OPTION_ID = '0';
export const PAGE_CREATE_FAILED_TEXT = '文章创建失败';

export interface SearchSelection {
  value?: string;
  option: { key: string; value?: string };
}

export interface SearchChoicePorts {
  createPageByTitle(title: string): Promise<string | undefined>;
  push(path: string): void;
  showError(text: string): void;
}

/** Goes to the chosen page; for the new-note entry creates it first (nothing when the text is blank). */
export async function openSearchChoice(selection: SearchSelection, typedText: string, ports: SearchChoicePorts): Promise<void> {
  let id = selection.option.key.split('_')[0];
  if (id === NEW_NOTE_OPTION_ID) {
    const title = typedText.trim();
    // A blank query would open a page whose id is "0", which the note screen would then make.
    if (!title) return;
    const created = await ports.createPageByTitle(title).catch(() => undefined);
    if (!created) {
      ports.showError(PAGE_CREATE_FAILED_TEXT);
      return;
    }
    id = created;
  }
  ports.push(pagePathForId(id));
}
