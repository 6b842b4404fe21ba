/** Installs the views of quote and embed blocks, embedded web pages and web bookmarks. */
import { EmbeddedBlock } from './EmbeddedBlock';
import { EmbedLinkBlock } from './EmbedLinkBlock';
import { LinkBlock } from './LinkBlock';
import { setMediaViews } from './mediaViews';

export function installLinkViews(): void {
  setMediaViews({ EmbeddedBlock, EmbedLinkBlock, LinkBlock });
}
