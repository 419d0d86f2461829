/*
 * Checks the rename rules as plain data: speaker ids, a merge map and typed names go in, and
 * settled merges and the names to save come out. The table drives computeRenames through name
 * matching and chain following together, since typed merges join the stored map before it is
 * settled. The later tests cover the manual merge, its count and the final name filter.
 */
import { describe, expect, it } from 'vitest';
import { computeRenames, mergedIntoCount, mergeInto, namesToSave } from './renameSpeakersRules.ts';

type Map = Record<string, string>;

describe('computeRenames', () => {
  // In the last row A is merged already, so only B and C are compared. C repeats B's "Cy", which
  // gives the map A→C, C→B, and A is then followed through C to B.
  it.each<{ name: string; ids: string[]; merges: Map; texts: Map; settled: Map; added: Map }>([
    { name: 'names equal after collapsing white space merge the later into the earlier', ids: ['A', 'B'], merges: {}, texts: { A: 'Ana  Lee', B: ' Ana Lee' }, settled: { B: 'A' }, added: { B: 'A' } },
    { name: 'letter case keeps two speakers apart', ids: ['A', 'B'], merges: {}, texts: { A: 'ana', B: 'Ana' }, settled: {}, added: {} },
    { name: 'empty names never merge', ids: ['A', 'B'], merges: {}, texts: { A: ' ', B: '' }, settled: {}, added: {} },
    { name: 'a chain settles to its final target', ids: ['A', 'B', 'C'], merges: { A: 'B', B: 'C' }, texts: {}, settled: { A: 'C', B: 'C' }, added: {} },
    { name: 'a cycle stops at the repeated id and keeps no self-merge', ids: ['A', 'B'], merges: { A: 'B', B: 'A' }, texts: {}, settled: {}, added: {} },
    { name: 'a merged speaker typed like another is skipped', ids: ['A', 'B', 'C'], merges: { B: 'C' }, texts: { A: 'Bo', B: 'Bo', C: 'Cy' }, settled: { B: 'C' }, added: {} },
    { name: 'a typed merge wins over a stored one and is followed on', ids: ['A', 'B', 'C'], merges: { A: 'C' }, texts: { B: 'Cy', C: 'Cy' }, settled: { A: 'B', C: 'B' }, added: { C: 'B' } },
  ])('$name', ({ ids, merges, texts, settled, added }) => {
    expect(computeRenames(ids, merges, texts)).toEqual({ settled, newMerges: added });
  });
});

describe('mergeInto and the names saved', () => {
  it('re-points the entries that targeted the merged id, and counts them on the target', () => {
    // A pointed at B and moves on to D, C already targets D, and B gets its own entry, so three
    // speakers count on D.
    const merges = mergeInto({ A: 'B', C: 'D' }, 'B', 'D');
    expect(merges).toEqual({ A: 'D', C: 'D', B: 'D' });
    expect(mergedIntoCount(merges, 'D')).toBe(3);
  });

  it('sends the trimmed names of speakers that do not merge away', () => {
    // B is dropped because it merges away, although its name is not empty; C is dropped because
    // its name trims to nothing.
    expect(namesToSave(['A', 'B', 'C'], { B: 'A' }, { A: ' Ana ', B: 'Ana', C: '   ' })).toEqual({ A: 'Ana' });
  });
});
