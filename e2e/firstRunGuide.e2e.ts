/*
 * Registers a new user for each run, opens the app signed in, and steps through the guide's
 * carousel in two viewports and two themes. openGuide hands over a page on which the guide is
 * already showing; walkThroughGuide checks each slide's layout and contrast and returns one record
 * per slide, which the test then compares within a theme and between themes. The functions given
 * to evaluate, such as lowestTextContrast and shownParts, run inside the browser, so they must be
 * self-contained and cannot use imports or other helpers from here.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { registerUser } from '../test/serverFixture';
import { startHarness, type Harness } from './harness';
import { testServerOf, watchErrors } from './journeySteps';

// A new user's first-run guide in Chromium: every slide shows its own drawn picture and its own text, readable in both looks.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

// The optional call matters when startHarness has failed: harness is then still undefined, and
// teardown would add a second error on top of the real one.
afterAll(async () => {
  await harness?.close();
});

async function openGuide(viewport: { width: number; height: number }, theme: 'light' | 'dark') {
  const user = await registerUser(testServerOf(harness));
  const page = await harness.newPage();
  await page.setViewportSize(viewport);
  const errors = watchErrors(page);
  // An init script runs before the app's own scripts, so the first load already finds the token
  // and the theme. The values go in as an argument because the function is serialised and cannot
  // close over variables here.
  await page.addInitScript(
    ([token, look]) => {
      // The script runs again on every navigation; once a token is stored, whatever the app has
      // saved since is left alone.
      if (localStorage.getItem('__TOKEN')) return;
      localStorage.setItem('__TOKEN', token);
      localStorage.setItem('theme', look);
    },
    [user.token, theme],
  );
  await page.goto(`${harness.baseUrl}/`);
  await page.locator('.guide-wrap-v2').waitFor();
  return { page, errors };
}

/**
 * Cloned slides carry the same markup as the real ones, and a locator that matches several
 * elements fails in strict mode.
 */
const activeSlide = (page: Page) => page.locator('.slick-slide.slick-active:not(.slick-cloned) .guide-slide');

/** Waits until the carousel has stopped moving. */
async function settled(page: Page) {
  const trackAt = () => page.locator('.slick-track').evaluate((track) => JSON.stringify(track.getBoundingClientRect()));
  // No serialised box equals the empty string, so the first reading never counts as still; two
  // equal readings in a row are needed.
  let last = '';
  await expect
    .poll(async () => {
      const now = await trackAt();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * The lowest contrast ratio of any text in `root` against what is drawn behind
 * it, translucent layers laid over the first opaque one (a gradient counts as its first colour).
 */
function lowestTextContrast(root: Element): { ratio: number; text: string } {
  // Takes the first rgb() or rgba() found in the string, which for a gradient is its first colour
  // stop. "rgb(255, 0, 0)" gives [255, 0, 0, 1], since a missing alpha means opaque.
  const parse = (value: string): [number, number, number, number] | undefined => {
    const match = /rgba?\(([^)]+)\)/.exec(value);
    if (!match) return undefined;
    const [r, g, b, a = 1] = match[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b, a];
  };
  const backdrop = (element: Element): [number, number, number] => {
    const layers: Array<[number, number, number, number]> = [];
    // Walks from the element up to the document root, skipping fully transparent backgrounds and
    // stopping at the first opaque one, as nothing behind that can show through.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const colour = style.backgroundImage.includes('gradient') ? parse(style.backgroundImage) : parse(style.backgroundColor);
      if (colour && colour[3] > 0) layers.push(colour);
      if (colour && colour[3] === 1) break;
    }
    let [r, g, b] = [255, 255, 255];
    // Layers were gathered front to back, so they are reversed and painted from the farthest
    // forward. Black at alpha 0.5 over the white base gives 0 * 0.5 + 255 * 0.5 = 127.5 per
    // channel.
    for (const [lr, lg, lb, la] of layers.reverse()) [r, g, b] = [lr * la + r * (1 - la), lg * la + g * (1 - la), lb * la + b * (1 - la)];
    return [r, g, b];
  };
  const luminance = ([r, g, b]: number[]) => {
    const [lr, lg, lb] = [r, g, b].map((channel) => {
      const value = channel / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  let lowest = { ratio: Infinity, text: '' };
  for (const element of [root, ...root.querySelectorAll('*')]) {
    // Only the element's own text nodes count; text in a child is measured on the child, with the
    // child's colour and background.
    const text = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    if (!text) continue;
    const front = luminance(parse(getComputedStyle(element).color)!.slice(0, 3));
    const back = luminance(backdrop(element));
    // Black on white gives 1.05 / 0.05 = 21, and equal colours give 1. The added 0.05 also keeps a
    // black background from dividing by zero.
    const ratio = (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
    if (ratio < lowest.ratio) lowest = { ratio, text };
  }
  return lowest;
}

/** How many drawn parts of the picture show inside its box. */
function shownParts(picture: Element): number {
  const box = picture.getBoundingClientRect();
  // A part counts only if it has an area and lies wholly within the box, with one pixel of slack
  // on each side. Empty groups and parts that stick out are left out.
  return [...picture.querySelectorAll('*')].filter((part) => {
    const rect = part.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.left >= box.left - 1 &&
      rect.right <= box.right + 1 &&
      rect.top >= box.top - 1 &&
      rect.bottom <= box.bottom + 1
    );
  }).length;
}

/**
 * boundingBox gives null for an element that isn't visible; throwing makes that a failure and
 * spares callers a null check.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

async function walkThroughGuide(page: Page) {
  const slides: Array<{ picture: string; title: string; text: string; shot: string }> = [];
  const count = await page.locator('.slick-slide:not(.slick-cloned) .guide-slide').count();
  const viewport = page.viewportSize()!;
  for (let index = 0; index < count; index += 1) {
    // One click between slides and none after the last, so the walk ends on the final slide with
    // its button still unpressed for the caller.
    if (index > 0) await page.locator('.guide-btn').click();
    await settled(page);
    const slide = activeSlide(page);
    const picture = slide.locator('.guide-picture');
    const title = (await slide.locator('.guide-slide-title').textContent()) ?? '';
    const text = (await slide.locator('.guide-slide-desc').textContent()) ?? '';
    expect(await picture.getAttribute('aria-label')).toBe(title);

    // Visible: whole, a good size, above the main button and clear of the skip link.
    const pictureBox = await boxOf(picture);
    const buttonBox = await boxOf(page.locator('.guide-btn'));
    const titleBox = await boxOf(slide.locator('.guide-slide-title'));
    // On the 390 pixel phone the limit is 390 * 0.8 = 312; at 1280 pixels, 80 percent would be
    // 1024, so 320 applies.
    expect(pictureBox.width).toBeGreaterThanOrEqual(Math.min(320, viewport.width * 0.8));
    expect(pictureBox.x).toBeGreaterThanOrEqual(0);
    expect(pictureBox.x + pictureBox.width).toBeLessThanOrEqual(viewport.width);
    expect(pictureBox.y + pictureBox.height).toBeLessThanOrEqual(buttonBox.y);
    expect(titleBox.y).toBeGreaterThan((await boxOf(page.locator('.skip-guide-wrap'))).y);

    expect(await picture.evaluate(shownParts)).toBeGreaterThanOrEqual(8);
    // A picture keeps the screen's own colours (its tag chips are 2.8 : 1); text in the wrong look falls far below.
    const contrast = await picture.evaluate(lowestTextContrast);
    expect(contrast.ratio, `"${contrast.text}" on slide "${title}"`).toBeGreaterThanOrEqual(2.5);
    const slideText = await slide.locator('.guide-slide-text').evaluate(lowestTextContrast);
    expect(slideText.ratio, `"${slideText.text}"`).toBeGreaterThanOrEqual(4.5);

    // The hash stands in for the pixels, so pictures can be compared as short strings. It depends
    // on settled having run, because a moving slide would give a different image.
    const shot = createHash('sha1')
      .update(await picture.screenshot())
      .digest('hex');
    slides.push({ picture: (await picture.getAttribute('data-picture')) ?? '', title, text, shot });
  }
  expect(await page.locator('.guide-btn').textContent()).toBe('开始·塔沃');
  return slides;
}

/**
 * Empty values are dropped first, so a missing attribute or text lowers the number: ['a', 'a', '']
 * gives 1. Equality with the slide count therefore means that each value is filled in and unique.
 */
const distinct = (values: string[]) => new Set(values.filter(Boolean)).size;

describe('first-run guide', () => {
  it.each([
    ['desktop', { width: 1280, height: 800 }, 9],
    ['phone', { width: 390, height: 844 }, 6],
  ])('on the %s each slide shows its own picture and text, in the light and the dark look', async (_layout, viewport, count) => {
    const looks: Record<string, Awaited<ReturnType<typeof walkThroughGuide>>> = {};
    for (const theme of ['light', 'dark'] as const) {
      const { page, errors } = await openGuide(viewport, theme);
      const background = await page.locator('.guide-wrap-v2').evaluate((guide) => getComputedStyle(guide).backgroundColor);
      expect(background).toBe(theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(25, 25, 25)');
      const slides = await walkThroughGuide(page);
      expect(slides).toHaveLength(count);
      for (const field of ['picture', 'title', 'text', 'shot'] as const) expect(distinct(slides.map((slide) => slide[field]))).toBe(count);

      // This click on the last slide closes the guide. Waiting for it to leave the DOM comes
      // before reading the flag that records it as seen.
      await page.locator('.guide-btn').click();
      await page.locator('.guide-wrap-v2').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => localStorage.getItem('__SHOW_GUIDE'))).toBe('1');
      expect(errors).toEqual([]);
      looks[theme] = slides;
      await page.context().close();
    }
    // The same slides in both looks, each drawn in that look's colours.
    expect(looks.dark.map((slide) => slide.title)).toEqual(looks.light.map((slide) => slide.title));
    // Pairing by index is sound because both lists have the same length and their titles have just
    // been matched in order.
    looks.dark.forEach((slide, index) => expect(slide.shot).not.toBe(looks.light[index].shot));
  });
});
