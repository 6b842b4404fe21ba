/** The notice pane: the server's notices for the current space, each with a button that opens its link and marks it done. */
import { useCallback, useEffect } from 'react';
import { useCommonStore } from '../../model/hooks/appHookStores';
import { openLink } from '../../model/dom/links';
import { PlainButton } from '../../styles/styledElements';
import { sanitizeNoticeHtml } from './noticeHtml';
import { hasNoticeTitle, isNoticeDone, type NoticeRecord } from './notices';
import { markNoticeDone, rightPanelLoader } from './rightPanelPorts';
import { useUserRefresh } from './useUserRefresh';

export function useNoticeList({ active }: { active: boolean }) {
  const [common] = useCommonStore();
  const { userState } = useUserRefresh();
  const spaceId = userState.currentRepo?._id;

  useEffect(() => {
    if (active && spaceId) void rightPanelLoader.loadNotices(spaceId);
  }, [active, spaceId]);

  const dealNoticeItem = useCallback(
    async ({ id }: { id: string }): Promise<boolean> => {
      const answer = await markNoticeDone(id).catch(() => undefined);
      if (answer?.code !== 0) return false;
      if (spaceId) await rightPanelLoader.loadNotices(spaceId);
      return true;
    },
    [spaceId],
  );

  const onBtnClick = useCallback((item: NoticeRecord) => dealNoticeItem({ id: item._id }), [dealNoticeItem]);
  return { dealNoticeItem, onBtnClick, common };
}

interface CardProps {
  item: NoticeRecord;
  onBtnClick: () => void;
  disabled: boolean;
}

function Html({ html, className }: { html: string | undefined; className?: string }) {
  // Sanitised first: the server's notice text is HTML.
  return <div className={className} dangerouslySetInnerHTML={{ __html: sanitizeNoticeHtml(html) }} />;
}

export function NoticeCard({ item, onBtnClick, disabled, text, iconSize = 36 }: CardProps & { text?: string; iconSize?: number }) {
  return (
    <div className="notice-card-row flex-style flex-center-v">
      {item.icon && <img className="notice-icon" src={item.icon} alt="" style={{ width: iconSize, height: iconSize }} />}
      <Html className="notice-text" html={text ?? item.content} />
      {item.buttonText && (
        <PlainButton className="notice-button" size="small" shape="round" type={disabled ? 'gray' : 'primary'} onClick={onBtnClick}>
          {item.buttonText}
        </PlainButton>
      )}
    </div>
  );
}

export function TitledNoticeCard({ item, onBtnClick, disabled }: CardProps) {
  return (
    <div className="notice-titled">
      <div className="notice-title-row">
        <NoticeCard item={item} onBtnClick={onBtnClick} disabled={disabled} text={item.title} iconSize={19} />
      </div>
      <Html className="notice-content font-tip" html={item.content} />
    </div>
  );
}

export function NoticeEntry({ item, onBtnClick }: { item: NoticeRecord; onBtnClick: (item: NoticeRecord) => unknown }) {
  const onClick = () => {
    if (!item.url) return;
    openLink(null, item.url);
    void onBtnClick(item);
  };
  const disabled = isNoticeDone(item);
  return (
    <div className="notice-entry" data-notice-id={item._id}>
      {hasNoticeTitle(item) ? <TitledNoticeCard item={item} onBtnClick={onClick} disabled={disabled} /> : <NoticeCard item={item} onBtnClick={onClick} disabled={disabled} />}
    </div>
  );
}

export function NoticeList({ active }: { active: boolean }) {
  const { onBtnClick, common } = useNoticeList({ active });
  if (!active) return null;
  return (
    <div className="notice-list">
      {(common.noticeList as NoticeRecord[]).map((item) => (
        <NoticeEntry key={item._id} item={item} onBtnClick={onBtnClick} />
      ))}
    </div>
  );
}
