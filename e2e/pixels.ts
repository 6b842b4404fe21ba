import type { Page } from 'playwright-core';

/** The RGBA values of a screenshot of `clip`, decoded by the page itself (the harness has no PNG reader). */
export async function screenshotPixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  const data = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: image.width, height: image.height });
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, data);
}
