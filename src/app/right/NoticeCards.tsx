/** A notice of the server drawn as a card: its icon, its sanitised HTML text and its button. */
import { openLink } from '../../model/dom/links';
import { PlainButton } from '../../styles/styledElements';
import { sanitizeNoticeHtml } from './noticeHtml';
import { hasNoticeTitle, isNoticeDone, type NoticeRecord } from './notices';

/**
 * What both card layouts take. NoticeEntry supplies a click handler already bound to its notice,
 * so the cards pass no item back.
 */
interface CardProps {
  item: NoticeRecord;
  onBtnClick: () => void;
  disabled: boolean;
}

function Html({ html, className }: { html: string | undefined; className?: string }) {
  // Sanitised first: the server's notice text is HTML.
  return <div className={className} dangerouslySetInnerHTML={{ __html: sanitizeNoticeHtml(html) }} />;
}

/**
 * `text` replaces the notice's content when given; an empty string counts as given, since ?? falls
 * back on null and undefined alone. `disabled` picks the grey look, while the click handler stays
 * attached.
 */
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

/**
 * Reuses NoticeCard for the title row, with the title as its text and a 19 px icon instead of 36,
 * so the button sits beside the title and the content follows below.
 */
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

/**
 * A click opens the link first and then reports the notice through onBtnClick, without waiting for
 * the result. A notice without a url does neither, so it is not marked done.
 */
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
