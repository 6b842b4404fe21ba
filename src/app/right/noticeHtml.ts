/**
 * Notice HTML from the server, made safe to insert: no scripts, event
 * handlers or script addresses; links only to web and mail addresses, opened
 * in a new tab without access to this page; pictures only over http(s).
 */
import DOMPurify from 'dompurify';

const LINK_SCHEMES = /^(https?|mailto):/i;
const PICTURE_SCHEMES = /^https?:/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function noticePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (LINK_SCHEMES.test(href.trim())) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('href');
      }
    }
    if (node.tagName === 'IMG' && !PICTURE_SCHEMES.test((node.getAttribute('src') ?? '').trim())) node.removeAttribute('src');
  });
  purifier = made;
  return made;
}

export function sanitizeNoticeHtml(html: string | undefined): string {
  if (!html) return '';
  return noticePurifier().sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'iframe'] });
}
