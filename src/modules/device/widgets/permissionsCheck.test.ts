/*
 * Runs `PermissionsCheck` against a scripted permission lookup and spies for its two callbacks,
 * covering a full grant, a denied or failing check, and a sheet that goes away mid-round.
 */
import { describe, expect, it, vi } from 'vitest';
import { PermissionsCheck } from './permissionsCheck.ts';

function setup(granted: Record<string, boolean | Error>, mounted = () => true) {
  const asked: string[] = [];
  const onResults = vi.fn();
  const onAllGranted = vi.fn();
  const check = new PermissionsCheck(
    ['nearbyDevices', 'location'],
    async (p) => {
      asked.push(p);
      // The answer is looked up at each call, so a test can change `granted` between rounds. An
      // `Error` value makes the check reject, and an unlisted permission counts as denied.
      const answer = granted[p];
      if (answer instanceof Error) throw answer;
      return answer ?? false;
    },
    { onResults, onAllGranted },
    mounted,
  );
  return { check, asked, onResults, onAllGranted };
}

describe('permissions check round', () => {
  it('checks each permission in turn and closes once all are granted', async () => {
    const s = setup({ nearbyDevices: true, location: true });
    await s.check.recheckAll();
    expect(s.asked).toEqual(['nearbyDevices', 'location']);
    expect(s.onAllGranted).toHaveBeenCalledTimes(1);
    // A second fully granted round must not report completion again.
    await s.check.recheckAll();
    expect(s.onAllGranted).toHaveBeenCalledTimes(1);
  });

  it('stays open while one is denied or its check fails, and records the results', async () => {
    const granted: Record<string, boolean | Error> = { nearbyDevices: true, location: new Error('no service') };
    const s = setup(granted);
    await s.check.recheckAll();
    expect(s.onAllGranted).not.toHaveBeenCalled();
    expect([...s.check.results]).toEqual([
      ['nearbyDevices', true],
      ['location', false],
    ]);
    granted.location = true;
    await s.check.recheckAll();
    expect(s.onAllGranted).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the sheet went away during the round', async () => {
    let mounted = true;
    const s = setup({ nearbyDevices: true, location: true }, () => mounted);
    const round = s.check.recheckAll();
    // The round has already asked for the first permission and is waiting on its answer, so the
    // sheet disappears before any result can be recorded.
    mounted = false;
    await round;
    expect(s.onResults).not.toHaveBeenCalled();
    expect(s.onAllGranted).not.toHaveBeenCalled();
  });
});
