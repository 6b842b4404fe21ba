/**
 * The pictures of the first-run guide: each draws the screen its slide
 * teaches, in the page's own theme colours, so that it reads right in the
 * light and the dark look alike and costs no download.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../styles/Icon';
import type { GuidePictureName } from './guideSlides';
import { SketchBar, SketchKey, SketchRow, SketchTitle, SketchWindow } from './guideSketchParts';
import './guidePictures.css';

/**
 * Sizes an icon by the font around it, so that it scales with the drawing as the em-sized sketch
 * parts do.
 */
const ICON_EM = { fontSize: '1em' };

/**
 * `active` is compared with the label text itself, so a caller must pass one of these strings
 * exactly; without it, or with any other string, no row is lit. The labels are also the React keys
 * and so must stay distinct. The rows come in a bare fragment, which lets TagPicture add its own
 * rows below them in the same sidebar.
 */
function NavSidebar({ active }: { active?: string }) {
  return (
    <>
      {['随时记', '标签分类', '每日笔记', '实验室', '画布'].map((label) => (
        <div key={label} className={label === active ? 'gs-nav gs-nav-active' : 'gs-nav'}>
          {label}
        </div>
      ))}
    </>
  );
}

/**
 * Nesting SketchRow elements gives the levels: the chapter row sits three deep, under the book,
 * under the month's list. `folded` changes only the bullet, and SketchRow would still draw any
 * children, so the folded row is given none.
 */
function OutlinePicture() {
  return (
    <SketchWindow sidebar={<NavSidebar />}>
      <SketchTitle>读书计划</SketchTitle>
      <SketchRow text="本月要读">
        <SketchRow text="《百年孤独》">
          <SketchRow text="第一章：马孔多的来历" />
        </SketchRow>
        <SketchRow text="《人类简史》" />
      </SketchRow>
      <SketchRow text="读后感（已折叠）" folded />
      <div className="gs-keys gs-corner">
        <SketchKey>Enter</SketchKey>
        <SketchKey>Tab</SketchKey>
        <SketchKey>Shift + Tab</SketchKey>
      </div>
    </SketchWindow>
  );
}

/**
 * A menu row with an icon. ReferencePicture and TagPicture write their icon-less rows by hand with
 * the same classes, so a renamed class has to change there too.
 */
function MenuItem({ icon, label, active }: { icon: string; label: string; active?: boolean }) {
  return (
    <div className={active ? 'gs-menu-item gs-menu-item-active' : 'gs-menu-item'}>
      <Icon type={icon} style={ICON_EM} />
      {label}
    </div>
  );
}

/**
 * `text` accepts nodes as well as strings, which is how the typed slash and the caret share one
 * row. Only the first menu item is active, like the preselected entry of a real menu.
 */
function SlashPicture() {
  return (
    <SketchWindow>
      <SketchTitle>周会记录</SketchTitle>
      <SketchRow text="本周目标" />
      <SketchRow
        text={
          <>
            /<span className="gs-caret" />
          </>
        }
      />
      <div className="gs-menu gs-slash-menu">
        <MenuItem icon="check-circle" label="待办事项" active />
        <MenuItem icon="h1" label="主标题" />
        <MenuItem icon="image" label="图片" />
        <MenuItem icon="formula" label="公式" />
        <MenuItem icon="code" label="代码" />
      </div>
    </SketchWindow>
  );
}

function Reference({ children }: { children: ReactNode }) {
  return <span className="gs-reference">{children}</span>;
}

/**
 * The two windows tell one story: on the left 周报 is typing a link to 项目计划, on the right 项目计划 lists
 * that same sentence among its backlinks. The "(2)" is plain text, so it has to be changed by hand
 * when a backlink block is added or removed. JSX drops the line break before the caret, which
 * therefore stands right after the typed text.
 */
function ReferencePicture() {
  return (
    <div className="gs-split">
      <SketchWindow>
        <SketchTitle>周报</SketchTitle>
        <SketchRow
          text={
            <>
              进度见 [[项目
              <span className="gs-caret" />
            </>
          }
        />
        <div className="gs-menu gs-reference-menu">
          <div className="gs-menu-item gs-menu-item-active">项目计划</div>
          <div className="gs-menu-item">项目复盘</div>
        </div>
      </SketchWindow>
      <SketchWindow>
        <SketchTitle>项目计划</SketchTitle>
        <SketchRow text={<SketchBar width={8} />} />
        <SketchRow text={<SketchBar width={6} />} />
        <div className="gs-divider" />
        <div className="gs-footer-title">
          <Icon type="relation" style={ICON_EM} /> 关联 (2)
        </div>
        <div className="gs-backlink">
          <div className="gs-backlink-note">周报</div>
          进度见 <Reference>项目计划</Reference>
        </div>
        <div className="gs-backlink">
          <div className="gs-backlink-note">1月2日</div>
          和小林对了 <Reference>项目计划</Reference>
        </div>
      </SketchWindow>
    </div>
  );
}

/**
 * Adds the # itself, so callers pass the bare path: 读书/小说 is drawn as #读书/小说.
 */
function Tag({ children }: { children: ReactNode }) {
  return <span className="gs-tag">#{children}</span>;
}

/**
 * NavSidebar gets no `active` here, so the tag 读书 is the one lit row. Its two indented children
 * are the second halves of the paths offered in the menu, 读书/小说 and 读书/历史; keep the tree and the
 * menu in step.
 */
function TagPicture() {
  const sidebar = (
    <>
      <NavSidebar />
      <div className="gs-nav-group">标签</div>
      <div className="gs-nav gs-nav-active">▾ 读书</div>
      <div className="gs-nav gs-nav-indent">小说</div>
      <div className="gs-nav gs-nav-indent">历史</div>
      <div className="gs-nav">▸ 工作</div>
    </>
  );
  return (
    <SketchWindow sidebar={sidebar}>
      <SketchTitle>读书笔记</SketchTitle>
      <SketchRow
        text={
          <>
            《活着》 <Tag>读书/小说</Tag>
          </>
        }
      />
      <SketchRow
        text={
          <>
            余华写苦难的笔调 <Tag>读书/小说</Tag> <Tag>摘抄</Tag>
          </>
        }
      />
      <SketchRow
        text={
          <>
            #读
            <span className="gs-caret" />
          </>
        }
      />
      <div className="gs-menu gs-tag-menu">
        <div className="gs-menu-item gs-menu-item-active">读书/小说</div>
        <div className="gs-menu-item">读书/历史</div>
      </div>
    </SketchWindow>
  );
}

/**
 * Each number is the width in em of one grey bar: [9, 6] draws two bars, the second shorter. The
 * index serves as key because widths may repeat and the lists are fixed literals that are not
 * reordered.
 */
function TimelineCard({ lines, focused }: { lines: number[]; focused?: boolean }) {
  return (
    <div className={focused ? 'gs-card gs-card-focused' : 'gs-card'}>
      {lines.map((width, index) => (
        <SketchBar key={index} width={width} />
      ))}
    </div>
  );
}

/**
 * The days run from newest to oldest, and their dates are plain text. Today is 2 January here, in
 * DailyPicture and in TODAY, so a change of date has to be made in all of them.
 */
function TimelinePicture() {
  return (
    <SketchWindow sidebar={<NavSidebar active="随时记" />}>
      <div className="gs-heading-row">
        <SketchTitle>随时记 ›</SketchTitle>
        <span className="gs-add">
          <Icon type="add" style={ICON_EM} />
        </span>
      </div>
      <div className="gs-day">今天 1月2日</div>
      <div className="gs-cards">
        <TimelineCard lines={[9, 6]} focused />
        <TimelineCard lines={[7, 8, 4]} />
      </div>
      <div className="gs-day">昨天 1月1日</div>
      <div className="gs-cards">
        <TimelineCard lines={[8, 5]} />
        <TimelineCard lines={[6]} />
      </div>
    </SketchWindow>
  );
}

/**
 * These constants describe the month that CalendarSheet names in its heading as plain text.
 * Another month needs a new length, first weekday and heading together, or the days fall under the
 * wrong weekday names.
 */
const CALENDAR_DAYS = 31;
/**
 * Counted from Sunday as 0, the order of the weekday row, so five blank cells put day 1 in the
 * sixth column.
 */
const FIRST_WEEKDAY = 5; // the month in the picture starts on a Friday
const TODAY = 2;
const NOTED_DAYS = new Set([1, 5, 9, 12, 16, 23, 28]);

/**
 * Seven weekday names come first, then 5 blanks and 31 days, 36 cells in all. In weeks of seven
 * that fills five rows and leaves day 31 alone in a sixth, under Sunday.
 */
function CalendarSheet() {
  const blanks = Array.from({ length: FIRST_WEEKDAY }, (_, index) => <i key={`blank-${index}`} />);
  const days = Array.from({ length: CALENDAR_DAYS }, (_, index) => {
    const day = index + 1;
    // A failed test leaves `false` in the list, and the filter below drops it before joining. Day
    // 2 gets the today class, day 5 the noted class, day 3 just the base class; a day that is both
    // would get all three.
    const classes = ['gs-calendar-day', day === TODAY && 'gs-calendar-today', NOTED_DAYS.has(day) && 'gs-calendar-noted'];
    return (
      <span key={day} className={classes.filter(Boolean).join(' ')}>
        {day}
      </span>
    );
  });
  return (
    <div className="gs-calendar">
      <div className="gs-calendar-month">2027年1月</div>
      <div className="gs-calendar-grid">
        {['日', '一', '二', '三', '四', '五', '六'].map((weekday) => (
          <b key={weekday}>{weekday}</b>
        ))}
        {blanks}
        {days}
      </div>
    </div>
  );
}

/**
 * The heading says Saturday because day 2 follows a month start on Friday; it must agree with
 * TODAY and FIRST_WEEKDAY, which mark the same day in the calendar beside it.
 */
function DailyPicture() {
  return (
    <SketchWindow sidebar={<NavSidebar active="每日笔记" />}>
      <div className="gs-daily">
        <div className="gs-daily-note">
          <SketchTitle>‹ 今天 1月2日 周六 ›</SketchTitle>
          <SketchRow text="晨跑 5 公里" />
          <SketchRow text="读完《活着》">
            <SketchRow text={<SketchBar width={7} />} />
          </SketchRow>
          <SketchRow text={<SketchBar width={9} />} />
        </div>
        <CalendarSheet />
      </div>
    </SketchWindow>
  );
}

/**
 * The numbers and words repeat the flashcard slide's text in guideSlides.ts, so both change
 * together. The label is also the React key and must be unique.
 */
const RATINGS: ReadonlyArray<readonly [icon: string, label: string, className: string]> = [
  ['frown', '1 陌生', 'gs-rating-hard'],
  ['meh', '2 模糊', 'gs-rating-medium'],
  ['smile', '3 熟悉', 'gs-rating-easy'],
];

function FlashcardPicture() {
  return (
    <SketchWindow className="gs-center">
      <div className="gs-flip">
        <div className="gs-flip-side gs-flip-front">
          <span className="gs-flip-label">正面</span>
          光合作用的产物是什么？
        </div>
        <div className="gs-flip-side gs-flip-back">
          <span className="gs-flip-label">背面</span>
          葡萄糖和氧气
        </div>
      </div>
      <div className="gs-ratings">
        {RATINGS.map(([icon, label, className]) => (
          <span key={label} className={`gs-rating ${className}`}>
            <Icon type={icon} style={ICON_EM} /> {label}
          </span>
        ))}
      </div>
    </SketchWindow>
  );
}

/**
 * `at` is in percent of the board, left before top, so cards keep their places at any picture
 * size. `palette` completes the name of a theme variable: 4 gives --whiteboard-card-bg4, so it
 * must be a number the theme defines.
 */
function BoardCard({ title, palette, at }: { title: string; palette: number; at: readonly [left: number, top: number] }) {
  return (
    <div
      className="gs-board-card"
      style={{
        left: `${at[0]}%`,
        top: `${at[1]}%`,
        background: `var(--whiteboard-card-bg${palette})`,
      }}
    >
      <b>{title}</b>
      <SketchBar width={6} />
      <SketchBar width={4} />
    </div>
  );
}

/**
 * With a 100 by 100 viewBox and no kept aspect ratio, the link coordinates stretch like
 * percentages and can be read on the same scale as `at`. The first curve ends at 62 18, on the
 * left edge of the card placed at [62, 8]. Nothing ties the curves to the cards, so moving a card
 * means editing its paths as well.
 */
function WhiteboardPicture() {
  return (
    <div className="gs-board">
      <svg className="gs-board-links" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden>
        <path d="M29 22 C 45 22, 48 18, 62 18" />
        <path d="M29 25 C 36 25, 33 54, 40 54" />
        <path d="M40 60 C 35 60, 36 70, 31 70" />
      </svg>
      <BoardCard title="项目计划" palette={4} at={[6, 12]} />
      <BoardCard title="用户访谈" palette={5} at={[62, 8]} />
      <BoardCard title="风险" palette={3} at={[40, 44]} />
      <BoardCard title="下一步" palette={6} at={[8, 60]} />
      <div className="gs-board-toolbar">
        <SketchKey>A</SketchKey> 卡片
        <SketchKey>C</SketchKey> 连线
        <SketchKey>+ / -</SketchKey> 缩放
      </div>
    </div>
  );
}

/**
 * No search runs here: the `mark` elements are placed by hand around each 项目 and must follow the
 * typed word if it changes. The first group matches in both title and text, the second in its text
 * alone.
 */
function SearchPicture() {
  return (
    <SketchWindow sidebar={<NavSidebar />}>
      <SketchTitle>读书计划</SketchTitle>
      <SketchRow text={<SketchBar width={9} />} />
      <SketchRow text={<SketchBar width={6} />} />
      <div className="gs-search-layer">
        <div className="gs-search">
          <div className="gs-search-input">
            <Icon type="search" style={ICON_EM} />
            项目
            <span className="gs-caret" />
            <span className="gs-search-keys">
              <SketchKey>cmd/ctrl + K</SketchKey>
            </span>
          </div>
          <div className="gs-search-group">
            <div className="gs-search-note">
              <mark>项目</mark>计划
            </div>
            <div className="gs-search-hit">
              本季度<mark>项目</mark>的三个里程碑
            </div>
          </div>
          <div className="gs-search-group">
            <div className="gs-search-note">周报</div>
            <div className="gs-search-hit">
              进度见 <mark>项目</mark>计划
            </div>
          </div>
          <div className="gs-search-recent">
            最近搜索 <span>读书</span> <span>周会</span>
          </div>
        </div>
      </div>
    </SketchWindow>
  );
}

/**
 * The Record type demands an entry for every GuidePictureName, so a name added in guideSlides.ts
 * does not compile until it has a picture here. The values are components, not elements, so just
 * the chosen one is rendered.
 */
const pictures: Record<GuidePictureName, () => ReactNode> = {
  outline: OutlinePicture,
  slash: SlashPicture,
  reference: ReferencePicture,
  tag: TagPicture,
  timeline: TimelinePicture,
  daily: DailyPicture,
  flashcard: FlashcardPicture,
  whiteboard: WhiteboardPicture,
  search: SearchPicture,
};

/** The picture of one slide, named for readers that do not see it; on a phone drawn as the phone shows it, without sidebar or keys. */
export function GuidePicture({ name, label, phone }: { name: GuidePictureName; label: string; phone: boolean }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag. `phone` changes
  // nothing but the wrapper's class, so the drawing's markup is the same in both layouts.
  const Drawing = pictures[name];
  return (
    <div className={phone ? 'guide-picture guide-picture-phone' : 'guide-picture'} role="img" aria-label={label} data-picture={name}>
      <div className="guide-sketch" aria-hidden>
        <Drawing />
      </div>
    </div>
  );
}
