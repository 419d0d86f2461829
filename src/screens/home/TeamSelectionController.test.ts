/*
 * Checks the multi-select on a bare controller, with no list attached: first what is selected and
 * in which order, then when listeners hear of it. Each test builds its own controller, so no
 * selection carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { TeamSelectionController } from './TeamSelectionController.ts';

describe('TeamSelectionController', () => {
  it('starts with one uuid, toggles only while on, and keeps the selection order', () => {
    const team = new TeamSelectionController();
    team.toggle('x');
    expect(team.selected.size).toBe(0);
    team.startWith('b');
    team.toggle('a');
    team.toggle('c');
    // The set holds b, a, c by now, so this second toggle removes a.
    team.toggle('a');
    expect(team.selectedSnapshot).toEqual(['b', 'c']);
    team.startWith('z');
    expect(team.selectedSnapshot).toEqual(['z']);
  });

  it('tells its listeners only of real changes: a retain that keeps everything and a clear when idle are silent', () => {
    const team = new TeamSelectionController();
    const heard = vi.fn();
    team.onDidChange(heard);
    team.clear();
    team.retainOnly(new Set());
    expect(heard).not.toHaveBeenCalled();
    team.startWith('a');
    team.toggle('b');
    heard.mockClear();
    team.retainOnly(new Set(['a', 'b', 'c']));
    expect(heard).not.toHaveBeenCalled();
    team.retainOnly(new Set(['b']));
    expect(team.selectedSnapshot).toEqual(['b']);
    team.clear();
    // One call for the retain that dropped a, one for the clear; mockClear discarded the two
    // before.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(team.value).toMatchObject({ active: false, selected: new Set() });
  });
});
