/**
 * What a paste of HTML or of files yields as new blocks. Pasted HTML is
 * parsed into a document of its own that has no window: its scripts and
 * handlers never run and its pictures and styles are never fetched.
 */
import { createBlockRecord } from '../blockRecord';
import { BlockType } from '../blockTypes';
import { showErrorToast } from './errorToast';
import { htmlToBlocks, type PastedBlockNode } from './htmlToBlocks';
import { isImageFile, isWithinSizeLimit } from './imageFiles';

export const PASTE_IMAGE_REFUSED_MESSAGE = '只能粘贴bmp、jpeg、gif、png、tiff、webp格式且大小不能超过10的图片!';

/** The body of `html` parsed in an inert document. */
export function parseInertHtml(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, 'text/html').body;
}

export interface PasteSource {
  /** This page load's client id; pictures made here carry it. */
  clientId: string;
}

function pictureBlock(file: File, source: PasteSource): PastedBlockNode {
  return createBlockRecord({
    content: [],
    type: BlockType.PICTURE,
    attributes: { url: URL.createObjectURL(file), clientId: source.clientId, fileName: file.name },
  });
}

/**
 * Blocks from pasted HTML when there is any, else one picture per pasted
 * image file. The first file that is not a picture, or is 10 MB or more,
 * stops the list with an error toast; the pictures before it are kept.
 */
export function pastedFilesToBlocks(html: string, files: ArrayLike<File>, source: PasteSource): PastedBlockNode[] {
  if (html) return htmlToBlocks({ nodes: parseInertHtml(html).childNodes, clientId: source.clientId }).blocks;
  const blocks: PastedBlockNode[] = [];
  for (const file of Array.from(files)) {
    if (!isImageFile(file) || !isWithinSizeLimit(file)) {
      showErrorToast(PASTE_IMAGE_REFUSED_MESSAGE);
      break;
    }
    blocks.push(pictureBlock(file, source));
  }
  return blocks;
}
