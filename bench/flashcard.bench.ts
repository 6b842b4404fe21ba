/**
 * Flash cards: "/flashcard/review-list" on SQLite over one space of 5,000 and
 * one of 50,000 cards, a tenth of them due (ms per call and the ratio); then,
 * in headless Chromium against the built app, the time from a rating key to
 * the next card's front painted, p95 over 50 ratings.
 */
import { buildIfNeeded } from '../scripts/build-if-needed.mjs';
import { startHarness } from '../e2e/harness';
import { saveCardRow } from '../server/flashcards/flashcardRows';
import { post, registerUser, startTestServer, type TestServer } from '../test/serverFixture';
import { median } from './measure';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Writes `count` cards into one space, of which every `dueEvery`-th, starting with card 0, has a
 * review date in the past. The default makes 500 of 5,000 cards due, and `dueEvery` 1 makes all of
 * them due. Each front text carries its index, so no two cards in a space read the same.
 */
async function fillSpace(test: TestServer, repoId: string, count: number, dueEvery = 10): Promise<void> {
  const now = Date.now();
  // One transaction holds the whole fill, so a failed row leaves no partly filled space behind.
  await test.server.context.db.transaction().execute(async (trx) => {
    for (let i = 0; i < count; i += 1) {
      const due = i % dueEvery === 0;
      await saveCardRow(
        trx,
        repoId,
        {
          _id: `card${i}`,
          frontend: `question ${i}`,
          backend: `answer ${i}`,
          group: [`group ${i % 20}`],
          type: 'midium',
          createdAt: new Date(now - i * 1000).toISOString(),
          nextReviewAt: new Date(now + (due ? -1 : 1) * (1 + (i % 30)) * DAY).toISOString(),
        },
        1,
      );
    }
  });
}

async function reviewListTimes(): Promise<void> {
  const test = await startTestServer({ onSqlite: true });
  try {
    const results: Array<{ cards: number; ms: number; due: number }> = [];
    for (const cards of [5_000, 50_000]) {
      // Each size gets its own user and space in the same database, so the second run also has the
      // first 5,000 cards stored beside its own.
      const user = await registerUser(test, `bench-cards-${cards}@example.com`);
      await fillSpace(test, user.repoId, cards);
      const call = () => post(test.server, '/flashcard/review-list', { repoId: user.repoId }, user.token);
      let due = 0;
      // Five untimed calls warm the route up. The last one's reply supplies the due count that is
      // printed.
      for (let i = 0; i < 5; i += 1) due = (await call()).body.data.length;
      const times: number[] = [];
      for (let i = 0; i < 30; i += 1) {
        const start = performance.now();
        await call();
        times.push(performance.now() - start);
      }
      results.push({ cards, ms: median(times), due });
    }
    for (const { cards, ms, due } of results)
      console.log(`review-list over ${cards.toLocaleString('en-US')} cards (${due} due): ${ms.toFixed(1)} ms per call`);
    // Index 0 is the 5,000-card run, by the order of the loop above. Cards and due cards both grow
    // tenfold, so a ratio near 10 means time rising in step with them.
    console.log(`review-list 50k / 5k: ${(results[1]!.ms / results[0]!.ms).toFixed(2)}×`);
  } finally {
    await test.close();
  }
}

async function ratingToNextFront(): Promise<void> {
  buildIfNeeded();
  const harness = await startHarness();
  try {
    // Only these two members exist behind the cast, so helpers given this object must not use
    // `origin` or `close`.
    const server = { server: harness.server, outbox: harness.server.context.delivery } as TestServer;
    const user = await registerUser(server, 'bench-review@example.com');
    // All 60 cards are due, more than the 50 ratings need.
    await fillSpace(server, user.repoId, 60, 1);
    const page = await harness.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    // Runs before the page's own scripts, so the token is already stored when the app starts.
    await page.addInitScript((token) => {
      localStorage.setItem('__TOKEN', token);
      localStorage.setItem('__SHOW_GUIDE', '1');
    }, user.token);
    await page.goto(`${harness.baseUrl}/#/app/lab/flashcard`);
    await page.getByText('开始背诵').click();
    // The script below looks the review box up once and tells a new card by its changed front
    // text, so a card must be showing first, and two equal fronts in a row would leave it waiting.
    await page.locator('.flashcard-review-box .review-front').waitFor();
    // A plain script: the bench runner's transpiler would add helpers the page lacks.
    const times = (await page.evaluate(`(async () => {
      const box = document.querySelector('.flashcard-review-box');
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const out = [];
      for (let i = 0; i < 50; i += 1) {
        const before = box.querySelector('.review-front-text')?.textContent;
        const start = performance.now();
        box.dispatchEvent(new KeyboardEvent('keydown', { key: '3', code: 'Digit3', keyCode: 51, bubbles: true }));
        if (box.querySelector('.review-front-text')?.textContent === before) {
          await new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (box.querySelector('.review-front-text')?.textContent === before) return;
              observer.disconnect();
              resolve(undefined);
            });
            observer.observe(box, { childList: true, subtree: true, characterData: true });
          });
        }
        await frame();
        out.push(performance.now() - start);
      }
      return out;
    })()`)) as number[];
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `rating key to the next front painted: p95 ${sorted[Math.floor(sorted.length * 0.95) - 1]!.toFixed(1)} ms, median ${median(times).toFixed(1)} ms (50 ratings)`,
    );
  } finally {
    await harness.close();
  }
}

// Run one after the other, so the load of the list calls doesn't fall on the browser's timings.
await reviewListTimes();
await ratingToNextFront();
