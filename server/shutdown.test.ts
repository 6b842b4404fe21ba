/*
 * Runs the shutdown against fake ports that record exit codes and log lines, so the test process
 * survives and each outcome can be compared.
 */
import { describe, expect, it } from 'vitest';
import { shutDown } from './shutdown';

describe('shutting the server down', () => {
  const run = async (close: () => Promise<void>) => {
    const exits: number[] = [];
    const lines: string[] = [];
    // The 50 ms limit is what ends the case whose close never settles.
    await shutDown({ close, exit: (code) => void exits.push(code), log: (line) => void lines.push(line) }, 50);
    return { exits, lines };
  };

  it.each([
    ['closes in time', () => Promise.resolve(), 0, ''],
    ['never finishes closing', () => new Promise<void>(() => undefined), 1, 'longer than'],
    ['fails to close', () => Promise.reject(new Error('database gone')), 1, 'database gone'],
  ])('exits once when the server %s', async (_case, close, code, said) => {
    const { exits, lines } = await run(close);
    // Comparing the whole list also catches a second exit.
    expect(exits).toEqual([code]);
    expect(lines.join('\n')).toContain(said);
  });
});
