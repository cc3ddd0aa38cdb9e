/*
 * Runs `goBack` against a hand-made stack and records which single move it chooses for each
 * pairing of stack depth and tab.
 */
import { describe, expect, it } from 'vitest';
import { goBack } from './back-button';

describe('the hardware back button', () => {
  it.each([
    ['a pushed page pops it', { depth: 2, atStartTab: false }, ['pop']],
    ['a pushed page on the start tab pops it too', { depth: 3, atStartTab: true }, ['pop']],
    ["another tab's root selects the start tab", { depth: 1, atStartTab: false }, ['select News']],
    ["the start tab's root leaves the app", { depth: 1, atStartTab: true }, ['exit']],
  ])('at %s', async (_, { depth, atStartTab }, expected) => {
    const moves: string[] = [];
    await goBack(
      {
        stack: {
          // Depth 1 is the root alone, so going back needs at least 2.
          canGoBack: async () => depth > 1,
          // The comma expression records the pop, then yields the `true` that `pop` promises.
          pop: async () => (moves.push('pop'), true),
        },
        atStartTab,
        selectStartTab: async () => moves.push('select News'),
      },
      { exit: () => moves.push('exit') },
    );
    expect(moves).toEqual(expected);
  });
});
