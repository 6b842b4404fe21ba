/** The menu actions' deps on the running page: the clock, the server's settings, the device's flash cards. */
import { nowDate } from '../../model/clock';
import { getSelectedText } from '../../model/dom/caretGeometry';
import { newShortId } from '../../model/ids';
import { FlashcardStore } from '../../store/flashcards/flashcardStore';
import { apiConfigGet, ConfigType } from '../../sync/api/fileConfigApi';
import { loadClientId } from '../../sync/network';
import { FlashcardModal } from './flashcardModal';
import type { MenuActionDeps } from './menuActions';

export const pageMenuActionDeps: MenuActionDeps = {
  now: nowDate,
  async savedCodeLanguage(userId) {
    // A rejected request is not caught here; the code action catches it and falls back to jsx.
    const answer = await apiConfigGet(ConfigType.CODE_LANGUAGE, userId);
    // Only code 0 counts as an answer; with another code the language is treated as not saved.
    const language = answer.code === 0 ? answer.data?.language : undefined;
    return typeof language === 'string' ? language : undefined;
  },
  clientId: loadClientId,
  fileUrl: (file) => URL.createObjectURL(file),
  selectedText: getSelectedText,
  async storedFlashcard(repoId, cardId) {
    const card = await new FlashcardStore(repoId).getFlashcardById(cardId);
    // A card marked deleted counts as missing, so the dialog starts from the blank draft. Absent
    // fields are filled in here, since an undefined one would overwrite the draft's value when
    // spread.
    return card && card.deleted !== 1 ? { frontend: card.frontend ?? '', backend: card.backend ?? '', group: card.group ?? [] } : undefined;
  },
  flashcardModal: FlashcardModal,
  newId: newShortId,
};
