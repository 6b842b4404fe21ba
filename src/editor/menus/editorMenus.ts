/** The menus every editable block's text input shows. */
import type { BlockInputMenus } from '../input/BlockInput';
import { LinkPopover } from '../links/LinkPopover';
import { InlineFormatBar } from './InlineFormatBar';
import { ReferenceMenu } from './ReferenceMenu';
import { SlashMenu } from './SlashMenu';

export const editorMenus: BlockInputMenus = { ReferenceMenu, SlashMenu, InlineFormatBar, LinkPopover };
