// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeNoticeHtml } from './noticeHtml';

describe('notice HTML', () => {
  // Whole strings are compared, so attribute order counts: `target` and `rel` follow `href`
  // because the hook adds them afterwards. A refused address costs the element only that
  // attribute, whereas a script or iframe disappears entirely. An inline `style` attribute stays,
  // although `style` elements are forbidden.
  it.each([
    ['<b>bold</b><script>window.hacked=1</script>', '<b>bold</b>'],
    ['<img src="https://example.com/a.png" onerror="window.hacked=1">', '<img src="https://example.com/a.png">'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://example.com/" onclick="x()">go</a>', '<a href="https://example.com/" target="_blank" rel="noopener noreferrer">go</a>'],
    ['<a href="mailto:a@example.com">mail</a>', '<a href="mailto:a@example.com" target="_blank" rel="noopener noreferrer">mail</a>'],
    ['<p style="color:red">text</p><iframe src="https://example.com"></iframe>', '<p style="color:red">text</p>'],
  ])('%s', (html, safe) => {
    expect(sanitizeNoticeHtml(html)).toBe(safe);
  });
});
