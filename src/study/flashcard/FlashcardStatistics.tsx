/** The memory progress and the counts of the flash-card page, wide and narrow. */
import { Select } from 'antd';
import type { FlashcardGroupOption, FlashcardStatistics } from './flashcardModel';
import { memoryProgress } from './flashcardModel';
import { ProgressRing } from './ProgressRing';

/**
 * Partial because the page hook starts its statistics as an empty object and fills them only when
 * an answer arrives.
 */
type Shown = Partial<FlashcardStatistics>;

/**
 * Each row's key doubles as the field read from the statistics, so a new row needs only a key and
 * a label. A count that has not arrived yet is shown as 0.
 */
export function FlashcardStatisticsPanel({ statistics }: { statistics: Shown }) {
  // Missing counts give 0 here, so the ring and the figure have a number from the first render on.
  // With 1 known card of 8, both show 13.
  const progress = memoryProgress(statistics);
  return (
    <div className="flashcard-statistics-panel">
      <div className="flashcard-statistics-progress">
        <ProgressRing percent={progress} size={56} strokeWidth={6} />
        <div>
          <div className="flashcard-statistics-figure">
            {progress}
            <span className="flashcard-statistics-unit">%</span>
          </div>
          <div className="flashcard-statistics-label">总进度</div>
        </div>
      </div>
      {(
        [
          ['easyReviewedCardNumber', '熟记总数'],
          ['total', '闪卡总数'],
          ['reviewDays', '已背诵天数'],
        ] as const
      ).map(([key, label]) => (
        <div key={key} className="flashcard-statistics-item" data-statistic={key}>
          <div className="flashcard-statistics-figure">{statistics[key] ?? 0}</div>
          <div className="flashcard-statistics-label">{label}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Same figures as the panel, each with its unit. A count that has not arrived leaves the unit
 * alone in its tile, as React renders undefined as nothing.
 */
export function FlashcardStatisticsTiles({ statistics }: { statistics: Shown }) {
  const progress = memoryProgress(statistics);
  // The const assertion keeps the keys as literals, which lets them index the statistics without a
  // cast.
  const tiles = [
    ['easyReviewedCardNumber', '熟记总数', '张'],
    ['total', '闪卡总数', '张'],
    ['reviewDays', '已背诵天数', '天'],
  ] as const;
  return (
    <div className="flashcard-statistics-tiles">
      <div className="flashcard-statistics-tile">
        <div className="flashcard-statistics-label">总进度</div>
        <div className="flashcard-statistics-figure">
          {progress}
          <span className="flashcard-statistics-unit">%</span>
          <ProgressRing percent={progress} size={20} />
        </div>
      </div>
      {tiles.map(([key, label, unit]) => (
        <div key={key} className="flashcard-statistics-tile" data-statistic={key}>
          <div className="flashcard-statistics-label">{label}</div>
          <div className="flashcard-statistics-figure">
            {statistics[key]}
            <span className="flashcard-statistics-unit">{unit}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

export interface FlashcardGroupSelectProps {
  list: readonly FlashcardGroupOption[];
  onChange: (optionId: string) => void;
  /**
   * The `_id` of an entry of the list, not its text; antd shows the raw value when no option
   * matches it.
   */
  value: string;
}

export function FlashcardGroupSelect({ list, onChange, value }: FlashcardGroupSelectProps) {
  // Without options the control is left out altogether, so no empty drop-down appears.
  if (!list.length) return null;
  return (
    <Select
      size="small"
      className="flashcard-group-select"
      aria-label="闪卡分组"
      popupMatchSelectWidth={false}
      value={value}
      onChange={onChange}
      options={list.map((option) => ({
        value: option._id,
        label: option.text,
      }))}
    />
  );
}
