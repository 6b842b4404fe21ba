/**
 * A build step: the page names every script and style sheet the build split
 * off, so the signed-in app can fetch them ahead of need and still open a
 * screen it has not drawn yet once the network is gone.
 */
import type { Plugin } from 'vite';
import { CODE_PARTS_ID } from '../src/app/roots/codePartsElement';

const CODE_FILE = /\.(js|css)$/;

export function codePartList(): Plugin {
  let base = '/';
  return {
    name: 'code-part-list',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {})
          .filter((name) => CODE_FILE.test(name))
          .sort()
          .map((name) => `${base}${name}`);
        // JSON inside a data block: "<" is escaped so no name can end the element.
        const list = JSON.stringify(files).replace(/</g, '\\u003c');
        return [{ tag: 'script', attrs: { type: 'application/json', id: CODE_PARTS_ID }, children: list, injectTo: 'body' }];
      },
    },
  };
}
