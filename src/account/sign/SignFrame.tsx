/** The page around the sign-in card: logo, illustration and the centred row. */
import type { ReactNode } from 'react';
import { SIGN_LOGO_URL } from '../../model/constants/buildConfig';
import { SiteLink } from '../../model/constants/siteLinks';
import { openLink } from '../../model/dom/links';
import illustration from './media/bg-sign.svg';
import packagedLogo from './media/sign-logo.svg';
import './signPage.css';
import { pressable } from '../../styles/pressable';

/**
 * Shows the notice above the children, and only when it is a non-empty text, so a page-wide
 * message needs no help from the forms. The logo falls back to the packaged image when
 * SIGN_LOGO_URL is empty. Its anchor has no href written on it: pressable gives it the link role,
 * and the click handler opens the site.
 */
export function SignFrame({ notice, children }: { notice?: string; children: ReactNode }) {
  return (
    <div className="sign-page">
      <a className="sign-logo" {...pressable(undefined, 'link')} onClick={(event) => openLink(event, SiteLink.WEBSITE)}>
        <img src={SIGN_LOGO_URL || packagedLogo} alt="Tavlo" />
      </a>
      <div className="sign-row">
        <div className="sign-illustration">
          <img src={illustration} alt="" />
        </div>
        <div className="sign-card-column">
          {notice && <div className="sign-notice">{notice}</div>}
          {children}
        </div>
      </div>
    </div>
  );
}
