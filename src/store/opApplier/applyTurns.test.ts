/*
 * Hands labelled items and a plain write to the line, then reads from the log which ran together
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { inApplyTurn, inBatchedApplyTurn } from './applyTurns';

describe('batched turns in the applier’s line', () => {
  it('joins items handed over one after another, and never moves them past a write handed over between', async () => {
    const ran: string[] = [];
    const apply = async (items: string[]) => void ran.push(items.join('+'));
    const handed = [inBatchedApplyTurn(['a'], apply), inBatchedApplyTurn(['b'], apply)];
    handed.push(inApplyTurn(async () => void ran.push('write')));
    // 'd' brings a different function, so it cannot join the batch of 'c'.
    handed.push(inBatchedApplyTurn(['c'], apply), inBatchedApplyTurn(['d'], async (items) => void ran.push(`other ${items.join('+')}`)));
    await Promise.all(handed);
    // Handed over while a batch runs: a batch of its own, after it.
    const running = inBatchedApplyTurn(['e'], apply);
    // This yield lets the batch of 'e' start, after which 'f' can no longer join it.
    await Promise.resolve();
    await Promise.all([running, inBatchedApplyTurn(['f'], apply)]);
    expect(ran).toEqual(['a+b', 'write', 'c', 'other d', 'e', 'f']);
  });
});
