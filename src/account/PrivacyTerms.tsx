/**
 * The privacy terms and user agreement. The headings, their order and the two
 * links are fixed; the wording is the operator's: every paragraph below is a
 * short neutral placeholder to be replaced in this file.
 */
import type { ReactNode } from 'react';
import { SiteLink } from '../model/constants/siteLinks';
import { openLink } from '../model/dom/links';
import './privacyTerms.css';
import { pressable } from '../styles/pressable';

/**
 * One constant feeds Bullets, Numbered, Para and the inline paragraphs, so a change here shows in
 * all of them at once; wording for a single paragraph has to replace its own use instead.
 */
const PLACEHOLDER = '（此处为运营方提供的条款正文。）';

/**
 * The anchor has no href, so the browser does not navigate by itself: the address is reached only
 * through openLink, which gets the click event along with it. onClick stands after the spread and
 * therefore wins over a handler of the same name coming from pressable.
 */
function SiteLinkText({ url, children }: { url: string; children: ReactNode }) {
  return (
    <a className="privacy-link" {...pressable(undefined, 'link')} onClick={(event) => openLink(event, url)}>
      {children}
    </a>
  );
}

/**
 * Renders count list items, each opening with the bold lead at its index if there is one. A lead
 * list shorter than count leaves the remaining items plain, and leads beyond count are not shown.
 * The index can be the key because the items are never reordered.
 */
const Bullets = ({ count, lead }: { count: number; lead?: readonly string[] }) => (
  <ul>
    {Array.from({ length: count }, (_, item) => (
      <li key={item}>
        {lead?.[item] && <b>{lead[item]}：</b>}
        {PLACEHOLDER}
      </li>
    ))}
  </ul>
);

/**
 * The browser numbers the items and starts again at 1 for each list: the three lists under 您的权利
 * each run from 1 to 2, while the one under 信息使用 runs from 1 to 13.
 */
const Numbered = ({ count }: { count: number }) => (
  <ol>
    {Array.from({ length: count }, (_, item) => (
      <li key={item}>{PLACEHOLDER}</li>
    ))}
  </ol>
);

const Para = () => <p>{PLACEHOLDER}</p>;

/**
 * The length is passed as the bullet count and the array as the leads, so adding a kind adds its
 * bullet without another edit; the seven kinds here give seven bullets.
 */
const PERSONAL_KINDS = ['账号信息', '设备信息', '日志信息', '内容信息', '位置信息', '支付信息', '反馈信息'] as const;

/**
 * Built once when the module loads, so Bullets, Numbered and Para, being const, must stay declared
 * above it or loading throws. A heading is written without its number, which rendering adds, and
 * must be unique because it is also the React key of its section.
 */
const sections: readonly { heading: string; body: ReactNode }[] = [
  {
    heading: '信息收集',
    body: (
      <>
        <p>
          <b>与个人身份无关的信息</b>
        </p>
        <Para />
        <p>
          <b>与个人身份有关的信息</b>
        </p>
        <Bullets count={PERSONAL_KINDS.length} lead={PERSONAL_KINDS} />
      </>
    ),
  },
  {
    heading: '信息使用',
    body: (
      <>
        <Para />
        <Bullets count={3} />
        <p>
          <b>征得授权同意的例外</b>
        </p>
        <Para />
        <Numbered count={13} />
      </>
    ),
  },
  { heading: '公开信息', body: <Para /> },
  {
    heading: '对第三方的信息披露',
    body: (
      <>
        <Para />
        <p>
          <b>在以下情形中，我们可能披露您的信息：</b>
        </p>
        <Bullets count={5} />
      </>
    ),
  },
  {
    heading: '您的权利',
    body: (
      <>
        {['1.访问和更正您的个人信息', '2.删除您的个人信息', '3.注销您的账号'].map((lead) => (
          <div key={lead}>
            <p>
              <b>{lead}</b>
            </p>
            <Numbered count={2} />
          </div>
        ))}
      </>
    ),
  },
  {
    heading: 'Cookies与同类技术',
    body: (
      <>
        <h4>1.Cookies</h4>
        <Para />
        <h4>2.设备权限调用</h4>
        <Para />
      </>
    ),
  },
  {
    heading: '个人信息的保护和安全措施',
    body: (
      <>
        <h4>1.技术措施&管理措施</h4>
        <Para />
        <h4>2.个人信息安全事件处理</h4>
        <Para />
      </>
    ),
  },
  { heading: '外部链接', body: <Para /> },
  {
    heading: '信息删除',
    body: (
      <>
        <Para />
        <Para />
      </>
    ),
  },
  { heading: '通知与更新', body: <Para /> },
  { heading: '未成年人保护', body: <Para /> },
  {
    heading: '第三方应用授权',
    body: (
      <>
        <Para />
        <Bullets count={3} />
        <Para />
      </>
    ),
  },
  {
    heading: '联系我们',
    body: (
      <p>
        {PLACEHOLDER}
        <SiteLinkText url={SiteLink.FQA}>「兔小巢」</SiteLinkText>
      </p>
    ),
  },
];

/**
 * Sections are numbered by position, index + 1: 信息收集 becomes 1 and 联系我们, the last of thirteen,
 * becomes 13. Inserting or moving a section renumbers those after it, but numbers typed inside a
 * body, such as "1.Cookies", stay as written.
 */
export function PrivacyTerms() {
  return (
    <div className="privacy-terms">
      <h3 className="privacy-title">隐私条款&用户协议</h3>
      <p>生效日期: 2021.03.15</p>
      <p>{PLACEHOLDER}</p>
      <p>
        {PLACEHOLDER}
        <SiteLinkText url={SiteLink.WEBSITE}>Tavlo官网链接</SiteLinkText>
      </p>
      <p>{PLACEHOLDER}</p>
      {sections.map(({ heading, body }, index) => (
        <section key={heading}>
          <h3 className="privacy-heading">{`${index + 1}. ${heading}`}</h3>
          {body}
        </section>
      ))}
    </div>
  );
}
