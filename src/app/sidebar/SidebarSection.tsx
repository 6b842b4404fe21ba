/** A collapsible sidebar section: its title row with the arrow, and its content while open. */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../styles/Icon';
import { IconWrapper } from '../../ui/IconWrapper';
import type { SectionKey } from './sidebarLayout';

export interface SidebarSectionProps {
  sectionKey: SectionKey;
  titleKey: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}

export function SidebarSection({ sectionKey, titleKey, open, onToggle, children }: SidebarSectionProps) {
  const { t } = useTranslation();
  return (
    <div className={`sidebar-section sidebar-section-${sectionKey}`}>
      <div className="sidebar-section-title" onClick={onToggle}>
        <span className="sidebar-section-title-text">{t(titleKey)}</span>
        <IconWrapper
          size="small"
          tooltipContent="展开/收起"
          aria-label={t(titleKey)}
          aria-expanded={open}
          onClick={(event) => {
            event.stopPropagation();
            onToggle();
          }}
        >
          <Icon type={open ? 'down' : 'right'} size={12} />
        </IconWrapper>
      </div>
      {/* Kept mounted while closed, so the section's list still loads per space. */}
      <div className="sidebar-section-content" style={open ? undefined : { display: 'none' }}>
        {children}
      </div>
    </div>
  );
}
