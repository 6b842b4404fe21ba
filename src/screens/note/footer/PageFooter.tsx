/** Below a root note's editor: its backlinks, the whiteboards holding it, and its unlinked mentions. */
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router-dom';
import type { BlockRecord } from '../../../model/blockRecord';
import type { ReferenceGroup } from '../../../store/blockReferences';
import { routePaths } from '../../../model/constants/routes';
import { defaultWhiteboardName } from '../../../model/boards/records';
import { isMobileWidth } from '../../../model/dom/layoutElements';
import { Icon } from '../../../styles/Icon';
import { pressable } from '../../../styles/pressable';
import { useWhenDrawn } from '../../../ui/useWhenDrawn';
import { wakeOnPressOrDrag } from '../../../editor/block/wakeOnReach';
import { BacklinkGroup } from './BacklinkGroup';
import { usePageFooterData } from './usePageFooterData';
import './pageFooter.css';

function Section({ open, onToggle, icon, iconStyle, title, className, children }: {
  open: boolean;
  onToggle: () => void;
  icon: string;
  iconStyle?: CSSProperties;
  title: ReactNode;
  className: string;
  children: ReactNode;
}) {
  return (
    <div className={`page-footer-section ${className}${open ? ' open' : ''}`}>
      <div className="page-footer-section-header" {...pressable()} aria-expanded={open} onClick={onToggle}>
        <span className="page-footer-section-icon">
          <Icon type={icon} size={14} style={iconStyle} />
        </span>
        <span className="page-footer-section-title">{title}</span>
      </div>
      {/* A folded body is not drawn at all: its block views would follow every keystroke. */}
      <div className="page-footer-section-body">{open ? children : null}</div>
    </div>
  );
}

const count = (value: number) => `（${value}）`;

/**
 * Groups per box that the browser skips as a whole while off screen. Boxes
 * of several groups rather than one each: every skippable box is checked
 * against the view and hit-tested on every frame, so hundreds of them would
 * slow the typing above.
 */
const GROUPS_PER_BOX = 10;

/**
 * A box the browser has not drawn yet shows its lines as plain rows (all
 * their text is in the page, for find, selection and copy); it gets its
 * editors once it is drawn, as it nears the view or a person reaches into
 * it, and keeps them. Hundreds of editors nobody is looking at would weigh
 * on every keystroke above. The editors come in one go: made a group at a
 * time, or as a transition, their drawing would spread over a run of keys.
 */
function BacklinkBox({ groups, onBlur }: { groups: readonly ReferenceGroup[]; onBlur: () => void }) {
  const [light, setLight] = useState(true);
  const ref = useRef<HTMLDivElement>(null);
  const wake = useCallback(() => setLight(false), []);
  useWhenDrawn(ref, wake, light);
  useEffect(() => {
    const box = ref.current;
    return light && box ? wakeOnPressOrDrag(box, wake) : undefined;
  }, [light, wake]);
  return (
    <div ref={ref} className="backlink-group-box" onFocusCapture={light ? wake : undefined}>
      {groups.map((group) => (
        <BacklinkGroup key={group._id} {...group} onBlur={onBlur} light={light} />
      ))}
    </div>
  );
}

function BacklinkGroups({ groups, onBlur }: { groups: readonly ReferenceGroup[]; onBlur: () => void }) {
  const boxes: Array<readonly ReferenceGroup[]> = [];
  for (let start = 0; start < groups.length; start += GROUPS_PER_BOX) boxes.push(groups.slice(start, start + GROUPS_PER_BOX));
  return boxes.map((box, index) => <BacklinkBox key={index} groups={box} onBlur={onBlur} />);
}

function PageFooterInner({ article, articleId }: { article: BlockRecord | undefined; articleId: string }) {
  const { t } = useTranslation();
  const footer = usePageFooterData({ article, articleId });
  const narrow = isMobileWidth();
  const showLinks = !narrow || footer.relations.length > 0;
  return (
    <div className="page-footer">
      {showLinks && <div className="hr" />}
      {showLinks && (
        <Section
          className="page-footer-relations"
          open={footer.isOpenRelation}
          onToggle={() => footer.setIsOpenRelation(!footer.isOpenRelation)}
          icon="relation"
          iconStyle={footer.isOpenRelation ? { transform: 'rotate(-45deg)' } : undefined}
          title={`${' '}${t('bei_guan_lian')}${count(footer.relations.length)}`}
        >
          <BacklinkGroups groups={footer.relations} onBlur={footer.onRelationOrMentionChange} />
        </Section>
      )}
      {!narrow && (
        <Section
          className="page-footer-whiteboards"
          open={footer.isOpenWhiteboards}
          onToggle={footer.toggleShowWhiteboard}
          icon="whiteboard"
          title={` 画布${count(footer.whiteboards.length)}`}
        >
          <div className="page-footer-boards">
            {footer.whiteboards.map((board) => (
              <Link key={board._id} className="page-footer-board" to={`${routePaths.baseWhiteboardForId}${board._id}`}>
                <Icon type="whiteboard" /> <span className="page-footer-board-name">{defaultWhiteboardName(board.name)}</span>
              </Link>
            ))}
            {footer.whiteboards.length === 0 && (
              <a className="page-footer-board page-footer-board-add" {...pressable()} onClick={() => void footer.createNewWhiteboard()}>
                <Icon type="add" /> 添加笔记至新画布
              </a>
            )}
          </div>
        </Section>
      )}
      {showLinks && (
        <Section
          className="page-footer-mentions"
          open={footer.isOpenMention}
          onToggle={footer.toggleShowMentions}
          icon="light-off"
          title={` 探测${footer.mentions.length > 0 ? count(footer.mentions.length) : ''}`}
        >
          <BacklinkGroups groups={footer.mentions} onBlur={footer.onRelationOrMentionChange} />
        </Section>
      )}
    </div>
  );
}

export const PageFooter = memo(PageFooterInner);
