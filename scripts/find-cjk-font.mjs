// Whether the machine has a font that draws Chinese, as every Chinese user's machine does:
// without one the browser tests would measure fallback glyphs.
import { execSync } from 'node:child_process';

export const CJK_FONT_PACKAGE = 'fonts-noto-cjk';

export function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
}
