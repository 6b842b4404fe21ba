/** "智能回顾": up to three earlier notes of the day, one at a time. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { IconWrapper } from '../../ui/IconWrapper';
import type { Content } from '../../model/content/contentSegment';
import { contentPlainText } from '../../model/content/contentText';
import { formatDate, timeOfDay, TimeOfDayLabel } from '../../model/dates';
import { useCommonStore, useUserStore } from '../../model/hooks/appHookStores';
import { routePaths } from '../../model/constants/routes';
import { CommonActionType } from '../../model/stores/commonStore';
import { Icon } from '../../styles/Icon';
import { readMemoryReviewCache, writeMemoryReviewCache, type ReviewItem } from './memoryReviewCache';
import { WidgetBody, WidgetEmptyText, WidgetTitleRow } from './widgetParts';
import { requestMemoryReview } from './widgetRequests';
import { pressable } from '../../styles/pressable';

/**
 * Shows one note at a time out of at most MAX_SHOWN. useMemoryReview fills aiReview.list in the
 * shared store, from the cache or else from a request whose answer it then caches, and it also
 * keeps the position in that list. MemoryReviewWidget picks the item at that position, and
 * ReviewBlockTree draws its first block with the descendants, looked up by id in a map.
 */
const MAX_SHOWN = 3;
const TIP_MS = 2000;

type ReviewBlock = NonNullable<ReviewItem['blocks']>[number];
/**
 * Content that is not an array is treated as empty rather than passed on.
 */
const plain = (content: unknown) => contentPlainText(Array.isArray(content) ? (content as Content) : []);

export function useMemoryReview() {
  const [user] = useUserStore();
  const repoId = user.currentRepo?._id ?? '';
  const [common] = useCommonStore();
  const list = common.aiReview.list as ReviewItem[];
  // A position counted from 1, so the widget subtracts 1 to index the list.
  const [switchTimes, setSwitchTimes] = useState(1);
  const [showToast, setShowToast] = useState(false);
  const [hasShowToast, setHasShowToast] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    if (!repoId) return undefined;
    let live = true;
    // Reads aiReview from the store at call time, because the copy from the render may be out of
    // date once a request returns. The spread keeps its other fields, such as name, while the list
    // is replaced.
    const use = (items: ReviewItem[]) => {
      const { aiReview } = useCommonStore.getState();
      useCommonStore.dispatch({ type: CommonActionType.UPDATE_PARAMS, payload: { data: { aiReview: { ...aiReview, list: items } } } });
    };
    const cached = readMemoryReviewCache(repoId);
    // An empty array is truthy, so a cached empty list also counts as a hit and sends no request.
    if (cached) use(cached);
    else
      void requestMemoryReview(repoId).then((answer) => {
        // After a repo change or an unmount the answer is neither cached nor shown.
        if (!live || answer?.code !== 0 || !Array.isArray(answer.data)) return;
        const items = answer.data as ReviewItem[];
        writeMemoryReviewCache(repoId, items);
        use(items);
      });
    return () => {
      live = false;
    };
  }, [repoId]);
  // Keeps a pending tip timer from firing after unmount.
  useEffect(() => () => clearTimeout(timer.current), []);

  const maxNumber = Math.min(list.length, MAX_SHOWN);
  // Indexes the blocks of the whole list, not only of the shown items. If two blocks share an id,
  // the later one wins.
  const blocksMap = useMemo(() => new Map(list.flatMap((item) => item.blocks ?? []).map((block) => [block._id, block])), [list]);

  // With three items, two presses go to 2 and 3, the third shows the tip and stays at 3, and the
  // fourth returns to 1. The tip appears once per mount, so later rounds wrap from 3 straight to
  // 1.
  const switchBlock = () => {
    if (switchTimes < maxNumber) setSwitchTimes(switchTimes + 1);
    else if (!hasShowToast) {
      setHasShowToast(true);
      setShowToast(true);
      timer.current = setTimeout(() => setShowToast(false), TIP_MS);
    } else setSwitchTimes(1);
  };
  return { list, switchBlock, showToast, switchTimes, maxNumber, hasShowToast, blocksMap };
}

/**
 * Draws a block, then each child's subtree in order, with points on every level below the root. An
 * id missing from the map gives an empty div. The recursion has no depth limit, so childrenIds
 * must not form a loop.
 */
export function ReviewBlockTree({ id, showPoint, blocksMap }: { id: string; showPoint: boolean; blocksMap: ReadonlyMap<string, ReviewBlock> }) {
  const block = blocksMap.get(id);
  if (!block) return <div />;
  return (
    <>
      <div className={showPoint ? 'review-block-line review-block-line-point' : 'review-block-line'}>{plain(block.content)}</div>
      {(block.childrenIds ?? []).map((child) => (
        <ReviewBlockTree key={child} id={child} showPoint blocksMap={blocksMap} />
      ))}
    </>
  );
}

export function MemoryReviewWidget() {
  const navigate = useNavigate();
  const [common] = useCommonStore();
  const { list, switchBlock, showToast, switchTimes, maxNumber, hasShowToast, blocksMap } = useMemoryReview();
  // A new, shorter list keeps the position; the last item stands in.
  const item = list[Math.min(switchTimes, Math.max(maxNumber, 1)) - 1];
  // For an empty list the index above is min(1, max(0, 1)) - 1 = 0, so item is undefined and the
  // empty text is shown.
  const first = item?.blocks?.[0];
  return (
    <WidgetBody className="memory-review-widget">
      <WidgetTitleRow>
        {common.aiReview.name}
        <span style={{ display: 'flex', alignItems: 'center' }}>
          {!hasShowToast && <span className="memory-review-counter">{maxNumber ? maxNumber - switchTimes + 1 : 0}</span>}
          <IconWrapper size="middle" tooltipContent="刷新" onClick={switchBlock}>
            <Icon type="refresh" />
          </IconWrapper>
        </span>
      </WidgetTitleRow>
      <div className="memory-review-lines">
        {first ? <ReviewBlockTree id={first._id} showPoint={false} blocksMap={blocksMap} /> : <WidgetEmptyText>空空如也～</WidgetEmptyText>}
      </div>
      {item && first && (
        <div className="memory-review-footer">
          <span className="memory-review-link" {...pressable(undefined, 'link')} onClick={() => void navigate(`${routePaths.baseNoteForId}${item._id}`, { state: { blockId: first._id } })}>
            {item.type === 'card' ? '卡片' : plain(item.content)}
          </span>
          <span>/ {first.createdAt ? `${formatDate(first.createdAt, 'YYYY.MM.DD')} ${TimeOfDayLabel[timeOfDay(first.createdAt)]}` : ''}</span>
        </div>
      )}
      {showToast && (
        <div className="memory-review-tip">
          <Icon type="help" size={20} />
          新的回忆会在第二天准时到来
        </div>
      )}
    </WidgetBody>
  );
}
