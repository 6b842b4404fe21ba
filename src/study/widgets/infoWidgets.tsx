/** The motto of the day and the collected items. */
import { useEffect, useState } from 'react';
import { formatDate } from '../../model/dates';
import { useCollectListStore, useUserStore } from '../../model/hooks/appHookStores';
import { openLink } from '../../model/dom/links';
import { SiteLink } from '../../model/constants/siteLinks';
import { urlScheme } from '../../model/render/safeUrl';
import { CollectListActionType } from '../../model/stores/listStores';
import guidePicture from '../../styles/media/guide-wx-collect.png';
import { Icon } from '../../styles/Icon';
import { WidgetBody, WidgetEmptyText, WidgetTitleRow } from './widgetParts';
import { requestCollectList, requestMotto, sendMottoLike } from './widgetRequests';
import { pressable } from '../../styles/pressable';

/**
 * Holds two independent widgets that load their data on mount. The motto lives in the component's
 * own state through a small hook, which also changes the like at once and sends it along. The
 * collected items go into a shared store and are loaded again when the space changes. Both take an
 * answer only when its code is 0, so a failed request leaves what is already shown.
 */
export const MottoLikeStatus = { UNLIKE: 0, LIKE: 1 } as const;

export interface Motto {
  _id?: string;
  content?: string;
  author?: string;
  likeStatus?: number;
}

export function useMotto() {
  // Starts as an empty object, so until an answer comes the texts are blank, the heart is unliked,
  // and a click does nothing for want of an id.
  const [motto, setMotto] = useState<Motto>({});
  const getMottoList = async () => {
    const answer = await requestMotto();
    if (answer?.code === 0 && answer.data) setMotto(answer.data as Motto);
  };
  const updateLikeMotto = (likeStatus: number, mottoId: string | undefined) => {
    if (!mottoId) return;
    // The heart changes without waiting for this request, whose answer is not read.
    void sendMottoLike(mottoId, likeStatus);
    // Spreading the current motto keeps its text and author while the status alone changes.
    setMotto((current) => ({ ...current, likeStatus }));
  };
  return { motto, getMottoList, updateLikeMotto };
}

export function MottoWidget() {
  const { motto, getMottoList, updateLikeMotto } = useMotto();
  useEffect(() => {
    void getMottoList();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once per mount: the motto does not follow a space switch.
  }, []);
  const liked = motto.likeStatus === MottoLikeStatus.LIKE;
  return (
    <WidgetBody className="motto-widget">
      <WidgetTitleRow>
        <span>{formatDate(Date.now(), 'MM.DD')}</span>
        <span
          className="motto-heart"
          {...pressable('喜欢')}
          aria-pressed={liked}
          data-liked={liked}
          style={{ color: liked ? '#EE0909' : '#ADB5BC' }}
          onClick={() => updateLikeMotto(liked ? MottoLikeStatus.UNLIKE : MottoLikeStatus.LIKE, motto._id)}
        >
          <Icon type={liked ? 'heart-filled' : 'heart'} size={14} />
        </span>
      </WidgetTitleRow>
      <div className="motto-content">{motto.content}</div>
      <div className="motto-author">{motto.author}</div>
    </WidgetBody>
  );
}

export interface CollectItem {
  _id: string;
  content?: { PicUrl?: string; Title?: string; Content?: string };
  createAt?: string;
}

/** Only pictures served over http(s) are shown; anything else gets the collect icon. */
const httpPicture = (url: string | undefined) => (url && ['http', 'https'].includes(urlScheme(url)) ? url : undefined);

export function CollectWidget() {
  const [userState] = useUserStore();
  const [collect] = useCollectListStore();
  const repoId = userState.currentRepo?._id ?? '';
  useEffect(() => {
    // Before a space is known there is nothing to ask for; the effect runs again once the id is
    // there.
    if (!repoId) return;
    void requestCollectList(repoId).then((answer) => {
      if (answer?.code === 0 && Array.isArray(answer.data))
        useCollectListStore.dispatch({ type: CollectListActionType.UPDATE_LIST, payload: { data: { list: answer.data } } });
    });
  }, [repoId]);
  // The id may arrive under either spelling, and one that is not empty is enough to count as
  // bound.
  const user = userState as { wxOpenid?: string; wxOpenId?: string };
  const bound = Boolean(user.wxOpenid || user.wxOpenId);
  // The store's list is shown for a bound account alone. An unbound one sees the guide picture and
  // the help link, and a bound one with no items sees the hint text and the help link.
  const items = collect.list as CollectItem[];
  return (
    <WidgetBody className="collect-widget">
      <WidgetTitleRow>
        最近采集
        {!(bound && items.length) && (
          <a className="widget-title-extra" {...pressable(undefined, 'link')} onClick={(event) => openLink(event, SiteLink.WECHAT_HELP)}>
            帮助
          </a>
        )}
      </WidgetTitleRow>
      {!bound && <img className="collect-guide" src={guidePicture} alt="" />}
      {bound && !items.length && <WidgetEmptyText>通过“Tavlo塔沃”公众号发送任何信息即刻同步到这里</WidgetEmptyText>}
      {bound &&
        items.slice(0, 2).map((item) => {
          // An item without an http(s) picture falls back to the inbox icon. The text beside it is
          // the title, or the content when the title is missing or empty.
          const picture = httpPicture(item.content?.PicUrl);
          return (
            <div key={item._id} className="collect-row">
              {picture ? <img className="collect-picture" src={picture} alt="" /> : <Icon type="inbox" size={30} />}
              <div className="collect-text">
                <div className="collect-text">{item.content?.Title || item.content?.Content}</div>
                <div className="memory-progress-label">{item.createAt ? formatDate(item.createAt, 'YYYY/MM/DD HH:mm') : ''}</div>
              </div>
            </div>
          );
        })}
    </WidgetBody>
  );
}
