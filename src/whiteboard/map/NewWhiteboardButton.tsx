/*
 * Draws the new-board button with its translated label, stops pointer downs from bubbling, and
 * leaves the creating to the click handler it is given.
 */
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../styles/Icon';

export function NewWhiteboardButton({ onClick }: { onClick: (event: MouseEvent<HTMLButtonElement>) => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="wb-map-new-button" onPointerDown={(event) => event.stopPropagation()} onClick={onClick}>
      <Icon type="add-outline" />
      <span>{t('xin_jian_bai_ban')}</span>
    </button>
  );
}
