/**
 * The memory progress and the card count of the current space, for the lab
 * card and the flash-card widget; read again whenever the space's cards change.
 */
import { useEffect, useState } from 'react';
import { subscribeFlashcardChanges } from '../../model/flashcards/flashcardChanges';
import { useUserStore } from '../../model/hooks/appHookStores';
import { memoryProgress, type FlashcardStatistics } from '../flashcard/flashcardModel';
import { requestFlashcardStatistics } from '../flashcard/flashcardRequests';

/**
 * Shows a percentage and a total for the current repo. One effect listens for card changes and
 * bumps a counter when the changed id matches; the other depends on that counter and on the repo
 * id, requests the statistics and stores them for the render to read.
 */
export function MemoryProgressPanel() {
  const [user] = useUserStore();
  const repoId = user.currentRepo?._id ?? '';
  const [statistics, setStatistics] = useState<Partial<FlashcardStatistics>>({});
  const [changes, setChanges] = useState(0);
  useEffect(
    () =>
      subscribeFlashcardChanges((changed) => {
        // The functional update needs no current count, so the subscription is renewed only for a
        // new repoId.
        if (changed === repoId) setChanges((count) => count + 1);
      }),
    [repoId],
  );
  useEffect(() => {
    if (!repoId) return undefined;
    // Cleared by the cleanup, so a late answer for an earlier repo cannot overwrite newer figures.
    let live = true;
    void requestFlashcardStatistics(repoId).then((answer) => {
      // A failed or empty answer keeps the figures already shown.
      if (live && answer?.code === 0 && answer.data) setStatistics(answer.data);
    });
    return () => {
      live = false;
    };
  }, [repoId, changes]);
  return (
    <div className="memory-progress-panel lab-card-cover-gradient">
      <div className="stat-cell" data-statistic="progress">
        <div className="memory-progress-value stat-value">
          {memoryProgress(statistics)}
          <small>%</small>
        </div>
        <div className="memory-progress-label stat-label">记忆进度</div>
      </div>
      <div className="stat-cell stat-cell-total" data-statistic="total">
        <div className="memory-progress-value stat-value">{statistics.total ?? 0}</div>
        <div className="memory-progress-label stat-label">闪卡</div>
      </div>
    </div>
  );
}
