/**
 * The first-run guide: a full-window carousel shown once per device, each
 * slide a drawn picture of what it teaches with a line on how. The layout (6
 * phone slides or 9 desktop slides) is chosen once, at mount.
 */
import { Carousel } from 'antd';
import type { CarouselRef } from 'antd/es/carousel';
import { useEffect, useRef, useState } from 'react';
import { isMobileWidth } from '../../model/dom/layoutElements';
import { nativeBridge } from '../../sync/phone/nativeBridge';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { setShowGuide } from '../../store/preferences';
import { GuidePicture } from './guidePictures';
import { guideSlides } from './guideSlides';
import './firstRunGuide.css';

export function FirstRunGuide() {
  // The function itself is passed, so React calls it for the first render and a later resize
  // cannot swap the slide set midway.
  const [phone] = useState(isMobileWidth);
  const [slides] = useState(() => guideSlides(phone));
  const [shown, setShown] = useState(0);
  const [visible, setVisible] = useState(true);
  const carousel = useRef<CarouselRef>(null);

  // The phone app's tab bar is hidden while the guide covers the window; the cleanup brings it
  // back if the guide is unmounted without being finished.
  useEffect(() => {
    nativeBridge.isShowTabbar(false);
    return () => nativeBridge.isShowTabbar(true);
  }, []);

  // Shared by the skip control and the last slide's button. Hiding the guide does not unmount it,
  // since the parent is not told, so the tab bar must be restored here and not left to the
  // effect's cleanup. The stored flag is what keeps the guide away at a later start.
  const finish = () => {
    setVisible(false);
    setShowGuide('1');
    nativeBridge.isShowTabbar(true);
  };
  // With 9 slides the indexes run from 0 to 8, so the button changes its label and finishes at 8.
  const last = shown === slides.length - 1;
  const next = () => {
    if (last) return finish();
    carousel.current?.goTo(shown + 1);
    // Updates the button without waiting for the slide animation; afterChange covers moves made by
    // swiping or by the dots.
    setShown(shown + 1);
  };

  // Must stay below the hooks, because React needs the same hooks to run in each render.
  if (!visible) return null;
  return (
    <div className={`guide-wrap-v2 ${phone ? 'mobile-wrap' : 'pc-wrap'}`}>
      <Carousel ref={carousel} dots={{ className: 'guide-v2-dot' }} dotPlacement="start" initialSlide={shown} afterChange={setShown}>
        {slides.map((slide) => (
          <div className="img-item-wrap" key={slide.picture}>
            <div className="img-item guide-slide" data-slide={slide.picture}>
              <div className="guide-slide-text">
                <h2 className="guide-slide-title">{slide.title}</h2>
                <p className="guide-slide-desc">{slide.text}</p>
              </div>
              <GuidePicture name={slide.picture} label={slide.title} phone={phone} />
            </div>
          </div>
        ))}
      </Carousel>
      <div className="guide-btn-wrap">
        <button className={['guide-btn', !phone && 'btn-large', last && 'font-500'].filter(Boolean).join(' ')} onClick={next}>
          {last ? '开始·塔沃' : <Icon type="arrow-down-double" size={22} />}
        </button>
      </div>
      <div className="font-tip skip-guide-wrap flex-style flex-center-v" {...pressable()} onClick={finish}>
        跳过
        <Icon type="back" className="inline-block" />
      </div>
    </div>
  );
}
