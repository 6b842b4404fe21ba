/**
 * The first-run guide: a full-window carousel of pictures shown once per
 * device. The layout (6 phone slides or 9 desktop slides) is chosen once, at
 * mount; the first picture ships with the app, the others come from the server.
 */
import { Carousel } from 'antd';
import type { CarouselRef } from 'antd/es/carousel';
import { useEffect, useRef, useState } from 'react';
import { isMobileWidth } from '../../model/dom/layoutElements';
import { GUIDE_IMAGE_PATH } from '../../sync/apiPaths';
import { nativeBridge } from '../../sync/phone/nativeBridge';
import { serverAddresses } from '../../sync/serverAddresses';
import { Icon } from '../../styles/Icon';
import pcFirstSlide from '../../styles/media/guide_pc_1.png';
import phoneFirstSlide from '../../styles/media/guide_wap_1.png';
import { setShowGuide } from '../../store/preferences';
import './firstRunGuide.css';
import { pressable } from '../../styles/pressable';

const PHONE_SLIDES = 6;
const DESKTOP_SLIDES = 9;

/** The slide pictures of a layout, in order. */
export function guideSlides(phone: boolean): string[] {
  const count = phone ? PHONE_SLIDES : DESKTOP_SLIDES;
  const prefix = phone ? 'wap_introduce_' : 'pc_introduce_';
  return Array.from({ length: count }, (_, index) =>
    index === 0 ? (phone ? phoneFirstSlide : pcFirstSlide) : `${serverAddresses().apiBaseUrl}${GUIDE_IMAGE_PATH}${prefix}${index + 1}.png`,
  );
}

export function FirstRunGuide() {
  const [phone] = useState(isMobileWidth);
  const [slides] = useState(() => guideSlides(phone));
  const [shown, setShown] = useState(0);
  const [visible, setVisible] = useState(true);
  const carousel = useRef<CarouselRef>(null);

  useEffect(() => {
    nativeBridge.isShowTabbar(false);
    return () => nativeBridge.isShowTabbar(true);
  }, []);

  const finish = () => {
    setVisible(false);
    setShowGuide('1');
    nativeBridge.isShowTabbar(true);
  };
  const last = shown === slides.length - 1;
  const next = () => {
    if (last) return finish();
    carousel.current?.goTo(shown + 1);
    setShown(shown + 1);
  };

  if (!visible) return null;
  return (
    <div className={`guide-wrap-v2 ${phone ? 'mobile-wrap' : 'pc-wrap'}`}>
      <Carousel ref={carousel} dots={{ className: 'guide-v2-dot' }} dotPlacement="start" initialSlide={shown} afterChange={setShown}>
        {slides.map((src, index) => (
          <div className="img-item-wrap" key={src}>
            <div className="img-item">
              <img src={src} alt={`${index + 1}`} draggable={false} />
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
