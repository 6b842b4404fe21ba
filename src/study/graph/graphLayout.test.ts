/*
 * Drives `layoutRunner` without a worker or real time: a stub collects the posted batches, a plain
 * array stands in for the scheduler, and a counter for the clock. The first batch of a start runs
 * inside the call itself, and each later one waits in the queue until `drain` runs it. That lets a
 * test replace or stop a layout at an exact point between two batches.
 */
import { describe, expect, it } from 'vitest';
import { layoutRunner, type LayoutPositions } from './graphLayout';

/** A star of `leaves` around node 0 and one lone node; strengths as the graph gives them. */
function star(generation: number, leaves: number) {
  // Three leaves give [0, 1, 0, 2, 0, 3]; the count of five adds the hub and the unlinked node.
  const links = new Int32Array(Array.from({ length: leaves }, (_, at) => [0, at + 1]).flat());
  return { kind: 'start' as const, generation, count: leaves + 2, links, strengths: new Float32Array(leaves).fill(0.1) };
}

function runner() {
  const posted: LayoutPositions[] = [];
  const queue: Array<() => void> = [];
  let clock = 0;
  // Each tick takes a millisecond of the fake clock, so a batch is twelve ticks.
  const run = layoutRunner((message) => posted.push(message), (next) => queue.push(next), () => (clock += 0.5));
  // A batch that has not settled queues its successor while it runs, so the length is read anew
  // each time.
  const drain = () => {
    while (queue.length) queue.shift()!();
  };
  return { run, posted, queue, drain };
}

describe('the graph layout off the page', () => {
  it('posts every node\'s position batch by batch until it comes to rest, the links pulling the star together', () => {
    const { run, posted, drain } = runner();
    run(star(1, 6));
    expect(posted).toHaveLength(1);
    expect(posted[0].positions).toHaveLength(16);
    drain();
    expect(posted.length).toBeGreaterThan(5);
    expect(posted.slice(0, -1).every((batch) => !batch.settled)).toBe(true);
    expect(posted.at(-1)!.settled).toBe(true);
    const last = posted.at(-1)!.positions;
    const distance = (a: number, b: number) => Math.hypot(last[2 * a] - last[2 * b], last[2 * a + 1] - last[2 * b + 1]);
    // No two nodes overlap within the collision radius of 25 (less the layout's slack).
    for (let a = 0; a < 8; a += 1) for (let b = a + 1; b < 8; b += 1) expect(distance(a, b)).toBeGreaterThan(20);
    expect(Math.max(...Array.from(last, Math.abs))).toBeLessThan(2000);
  });

  it('a new start replaces the running layout and a stop ends it; an end naming no node is left out', () => {
    const { run, posted, queue, drain } = runner();
    run(star(1, 3));
    // With five nodes, -1 and 9 are both out of range, so only the link 0 to 1 reaches the
    // simulation.
    run({ ...star(2, 3), links: new Int32Array([0, 1, 0, -1, 0, 9]) });
    drain();
    // The first two posts are the opening batches of both starts; the replaced layout's queued
    // batch then returns without posting.
    expect(posted.slice(2).every((batch) => batch.generation === 2)).toBe(true);
    expect(posted.at(-1)).toMatchObject({ generation: 2, settled: true });
    run(star(3, 3));
    run({ kind: 'stop' });
    const before = posted.length;
    drain();
    expect([posted.length, queue.length]).toEqual([before, 0]);
  });
});
