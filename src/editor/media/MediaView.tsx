/**
 * The placeholder of a list view the editor does not draw yet: a sample
 * picture of the view (a small slide show for "ppt"), with a switcher that
 * changes the block among the list views.
 */
import { Carousel } from 'antd';
import { useState, type MouseEvent } from 'react';
import { BlockType } from '../../model/blockTypes';
import { Icon } from '../../styles/Icon';
import billboardPicture from '../../styles/media/billboard.png';
import listPicture from '../../styles/media/list.png';
import mindmapPicture from '../../styles/media/mindmap.png';
import slide1 from '../../styles/media/ppt-01.jpg';
import slide2 from '../../styles/media/ppt-02.jpg';
import slide3 from '../../styles/media/ppt-03.jpg';
import slide4 from '../../styles/media/ppt-04.jpg';
import slide5 from '../../styles/media/ppt-05.jpg';
import tablePicture from '../../styles/media/table.png';
import { blockMenuItems } from '../menus/blockMenuItems';
import { FullscreenOverlay } from '../overlay/FullscreenOverlay';
import type { MediaViewProps } from './mediaViews';
import './mediaView.css';
import { pressable } from '../../styles/pressable';

const SLIDES = [slide1, slide2, slide3, slide4, slide5];
/**
 * Types without an entry get no picture: PPT draws the slide show instead, and a number list is
 * left with the switcher alone.
 */
const PICTURES: Partial<Record<string, string>> = {
  [BlockType.BULLET_LIST]: listPicture,
  [BlockType.BILLBOARD]: billboardPicture,
  [BlockType.TABLE]: tablePicture,
  [BlockType.MIND_MAP]: mindmapPicture,
};
/**
 * Sets the order of the switcher's buttons. A block whose type is not in this list can still be
 * switched, but no button is marked active for it.
 */
const SWITCH_TYPES = [BlockType.BULLET_LIST, BlockType.MIND_MAP, BlockType.BILLBOARD, BlockType.TABLE, BlockType.PPT];

/**
 * Each use mounts a carousel of its own, so the inline and the full-screen show keep separate
 * positions.
 */
function SlideShow() {
  return (
    <Carousel className="media-view-slides" dots arrows prevArrow={<Arrow type="left" />} nextArrow={<Arrow type="right" />}>
      {SLIDES.map((slide, at) => (
        <div key={slide}>
          <img src={slide} alt={`${at + 1}`} draggable={false} />
        </div>
      ))}
    </Carousel>
  );
}

// The carousel passes its own class names and click handler to its arrows.
function Arrow({ type, ...rest }: { type: 'left' | 'right'; className?: string; style?: object; onClick?: () => void }) {
  // The carousel's props are spread first and className comes after them, so its own class names
  // are joined with ours. In the other order the spread would overwrite the merged value and drop
  // media-view-arrow.
  return (
    <span {...rest} className={`${rest.className ?? ''} media-view-arrow`}>
      <Icon type={type} />
    </span>
  );
}

/**
 * Draws one of three bodies by block type (sample picture, slides or nothing) with the switcher
 * under it. The type lives in the block alone, so the view changes once the owner passes the
 * updated record back.
 */
export function MediaView({ block, updateBlock }: MediaViewProps) {
  const [fullscreen, setFullscreen] = useState(false);
  const picture = PICTURES[block.type];

  // Hands the owner a copy in which only the type differs; content and attributes go along
  // unchanged. Without updateBlock a press has no effect.
  const switchTo = (event: MouseEvent, type: BlockType) => {
    // Keeps the press from bubbling to the click handlers of enclosing elements, such as a frame
    // that would select the block.
    event.stopPropagation();
    if (updateBlock) void updateBlock({ ...block, type });
  };

  // The switcher falls back to the type's own name as icon when blockMenuItems has no entry. The
  // full-screen overlay is mounted only while open, so closing it removes its carousel and the
  // next opening starts afresh.
  return (
    <div className="media-view" data-type={block.type}>
      {picture && <img className="media-view-picture" src={picture} alt="" draggable={false} />}
      {block.type === BlockType.PPT && (
        <div className="media-view-ppt">
          <SlideShow />
          <span className="media-view-maximize" {...pressable('全屏')} onClick={() => setFullscreen(true)}>
            <Icon type="maximize" />
          </span>
        </div>
      )}
      <div className="media-view-switch">
        {SWITCH_TYPES.map((type) => (
          <span
            key={type}
            {...pressable()}
            aria-label={blockMenuItems[type]?.text}
            className={type === block.type ? 'media-view-switch-item active' : 'media-view-switch-item'}
            onClick={(event) => switchTo(event, type)}
          >
            <Icon type={blockMenuItems[type]?.icon ?? type} size={14} />
          </span>
        ))}
      </div>
      {fullscreen && (
        <FullscreenOverlay visible onClose={() => setFullscreen(false)}>
          <div className="media-view-fullscreen">
            <SlideShow />
          </div>
        </FullscreenOverlay>
      )}
    </div>
  );
}
