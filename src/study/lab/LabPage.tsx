/** The lab: the flash cards and the knowledge graph as cards, and on phones the widgets below them. */
import { lazy, Suspense, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { passesAppVersionGate1 } from '../../model/clientInfo';
import { routePaths } from '../../model/constants/routes';
import { Icon } from '../../styles/Icon';
import graphCover from './graphCover.svg';
import { MemoryProgressPanel } from './MemoryProgressPanel';
import './lab.css';

/**
 * Draws a page of entry cards from the fixed list labEntries, with a section of widgets
 * underneath. LabPage asks the version gate for one boolean on each render and hands it to the
 * wrapper, the cells and the section, which turn it into class names only. An entry's type decides
 * its cover: live memory figures for the flash cards, an image otherwise. LabEntryCard supplies
 * the clickable frame and the header, and LabPage passes the cover in as children.
 */
export const LabEntryType = { FLASHCARD: 'flashcard', TEMPLATE: 'template', GRAPH: 'graph' } as const;

export interface LabEntry {
  type: string;
  title: string;
  icon: ReactNode;
  /**
   * A card whose entry has no url still renders, but a click on it does nothing.
   */
  url?: string;
  /**
   * Read only for entries that are not FLASHCARD, since that type gets MemoryProgressPanel as its
   * cover.
   */
  imgSrc?: string;
}

/**
 * Created at module level so the component type stays the same between renders; made inside
 * LabPage it would remount the widgets each time. It suspends while loading, so it has to stay
 * under a Suspense boundary.
 */
const WidgetListPage = lazy(() => import('../widgets/WidgetList'));

type BoxProps = { className?: string; children?: ReactNode };
/**
 * Builds a div component around a fixed class and appends the caller's class to it:
 * box('lab-card-title') given 'lab-card-title-centred' renders "lab-card-title
 * lab-card-title-centred". Only className and children get through, so a part that needs a handler
 * or a data attribute must be a plain element, as the clickable card is.
 */
const box = (name: string) =>
  function LabPart({ className, children }: BoxProps) {
    return <div className={className ? `${name} ${className}` : name}>{children}</div>;
  };

export const LabPageBody = box('lab-page-body');
export const LabCardGrid = box('lab-card-grid');
export const LabCardPadding = box('lab-card-padding');
export const LabCardHeader = box('lab-card-header');
export const LabCardTitle = box('lab-card-title');
export const LabCardTitleIcon = box('lab-card-title-icon');
export const LabCardBody = box('lab-card-body');
export const LabCardFooter = box('lab-card-footer');
export const LabCardCover = box('lab-card-cover');
export const LabCardCoverLayer = box('lab-card-cover-layer');
export const StatCell = box('stat-cell');
export const StatValue = box('stat-value');
export const StatLabel = box('stat-label');

export function LabPageWrap({ isMobileApp, children }: BoxProps & { isMobileApp: boolean }) {
  return (
    <div className={isMobileApp ? 'lab-page-wrap lab-page-wrap-app' : 'lab-page-wrap'} data-screen="LabPage">
      {children}
    </div>
  );
}

export function LabCardCell({ isMobileApp, children }: BoxProps & { isMobileApp: boolean }) {
  return <div className={isMobileApp ? 'lab-card-cell lab-card-cell-app' : 'lab-card-cell'}>{children}</div>;
}

/**
 * Takes any CSS background value, such as the hex colour and the theme variable used below.
 * Without bg, both the filled class and the inline style are left off.
 */
export function LabCardBadge({ bg, children }: BoxProps & { bg?: string }) {
  return (
    <span className={bg ? 'lab-card-badge lab-card-badge-filled' : 'lab-card-badge'} style={bg ? { background: bg } : undefined}>
      {children}
    </span>
  );
}

/**
 * The show flag changes only the class. The children are mounted in both cases, so their effects
 * run and lazy content loads even when show is false.
 */
export function LabSection({ show, children }: BoxProps & { show: boolean }) {
  return <div className={show ? 'lab-section lab-section-shown' : 'lab-section'}>{children}</div>;
}

/**
 * The array order is the order on the page, and type doubles as the React key, so each entry needs
 * a distinct type.
 */
export const labEntries: readonly LabEntry[] = [
  {
    type: LabEntryType.FLASHCARD,
    title: '闪卡',
    icon: (
      <LabCardBadge bg="#5275FF">
        <Icon type="flash-card" size={12} />
      </LabCardBadge>
    ),
    url: routePaths.flashcardPage,
  },
  {
    type: LabEntryType.GRAPH,
    title: '知识图谱',
    icon: (
      <LabCardBadge bg="var(--theme-color)">
        <Icon type="graph" size={12} />
      </LabCardBadge>
    ),
    url: routePaths.graphPage,
    imgSrc: graphCover,
  },
];

export function LabEntryCard({ item, children }: { item: LabEntry; children?: ReactNode }) {
  const navigate = useNavigate();
  return (
    <LabCardPadding>
      <div className="lab-card" data-lab-entry={item.type} role="link" onClick={() => item.url && void navigate(item.url)}>
        <LabCardHeader>
          <LabCardTitle className={item.type === LabEntryType.GRAPH ? 'lab-card-title-centred' : undefined}>
            <LabCardTitleIcon>{item.icon}</LabCardTitleIcon>
            {item.title}
          </LabCardTitle>
        </LabCardHeader>
        <LabCardBody>{children}</LabCardBody>
      </div>
    </LabCardPadding>
  );
}

export function LabPage() {
  const isMobileApp = passesAppVersionGate1();
  return (
    <LabPageWrap isMobileApp={isMobileApp}>
      <LabPageBody>
        <LabCardGrid>
          {labEntries.map((item) => (
            <LabCardCell key={item.type} isMobileApp={isMobileApp}>
              <LabEntryCard item={item}>
                {item.type === LabEntryType.FLASHCARD ? (
                  <LabCardFooter>
                    <LabCardCover>
                      <LabCardCoverLayer>
                        <MemoryProgressPanel />
                      </LabCardCoverLayer>
                    </LabCardCover>
                  </LabCardFooter>
                ) : (
                  <LabCardFooter>
                    <LabCardCover>
                      <LabCardCoverLayer>
                        <img className="lab-card-cover-image" src={item.imgSrc} alt="" />
                      </LabCardCoverLayer>
                    </LabCardCover>
                  </LabCardFooter>
                )}
              </LabEntryCard>
            </LabCardCell>
          ))}
        </LabCardGrid>
        <LabSection show={isMobileApp}>
          <Suspense fallback={<div />}>
            <WidgetListPage />
          </Suspense>
        </LabSection>
      </LabPageBody>
    </LabPageWrap>
  );
}

/**
 * React's lazy reads the default export of the module it imports, so lazyStudyScreens.ts depends
 * on this line.
 */
export default LabPage;
