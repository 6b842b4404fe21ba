/**
 * The timeline until its screen lands: the first page of the timeline
 * loader of the current space, one row per card, so the start-up road from
 * the device's database to the first card is the real one.
 */
import { useEffect } from 'react';
import { RepoKind } from '../../model/constants/repoKind';
import { blockTitle } from '../../store/dailyNotes';
import { useUserStore } from '../../model/hooks/appHookStores';
import type { CardDayGroup } from '../../model/stores/cardsStore';
import { useNoteData } from '../hooks/useNoteData';
import { getDailyFilterNoteType } from '../preferences';

const FIRST_PAGE = { page: 1, pageSize: 20 };

export function CardTimelinePage() {
  const [{ currentRepo }] = useUserStore();
  const { cardState, blocksState, getCardsFromLocalByPage } = useNoteData();
  const repoId = currentRepo?._id ?? '';
  const isLocal = currentRepo?.type === RepoKind.LOCAL;

  useEffect(() => {
    if (!repoId) return;
    getCardsFromLocalByPage({ isIdb: !isLocal, repoId, pageInfo: FIRST_PAGE, type: Number(getDailyFilterNoteType()) }).catch((error: unknown) =>
      console.error('[timeline] first page failed', error),
    );
  }, [repoId, isLocal, getCardsFromLocalByPage]);

  const groups = (repoId ? cardState[repoId] : undefined) as CardDayGroup[] | undefined;
  return (
    <div className="cards-page" data-screen="CardTimelinePage">
      <div className="screen-placeholder">CardTimelinePage</div>
      {(groups ?? []).flatMap((group) =>
        group.cardIds.map((card) => {
          const id = String(card._id);
          const root = blocksState.blocksMap.get(id);
          return (
            <div key={id} className="card-item" data-id={id}>
              {root ? blockTitle(root) : null}
            </div>
          );
        }),
      )}
    </div>
  );
}
