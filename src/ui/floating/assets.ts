/** Pictures other screens show, by the path of the built asset. */
import closeIcon from '../../styles/media/close.svg';
import wxCollectGuide from '../../styles/media/guide-wx-collect.png';

export const assetPaths = {
  /** How to collect through the WeChat official account (collect widget, main application). */
  guideWxCollect: wxCollectGuide,
  /** The close button of the modal and the full-screen overlay. */
  close: closeIcon,
};
