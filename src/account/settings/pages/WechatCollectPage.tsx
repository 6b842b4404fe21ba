/** How to collect from WeChat: a guide picture and the help link. */
import { SiteLink } from '../../../model/constants/siteLinks';
import guidePicture from '../../../styles/media/guide-wx-collect.png';
import { HelpLinkRow, SettingsPageHeader } from '../../../ui/settingsParts';

export function WechatCollectPage() {
  return (
    <div>
      <SettingsPageHeader>微信采集</SettingsPageHeader>
      <img className="wx-collect-guide" src={guidePicture} alt="" />
      <HelpLinkRow url={SiteLink.WECHAT_HELP}>了解如何使用</HelpLinkRow>
    </div>
  );
}
