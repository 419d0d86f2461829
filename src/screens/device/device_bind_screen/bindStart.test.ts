/*
 * Runs the real bind start against a fake connection and a fake screen, and checks how many
 * connect attempts it makes and how it ends. Time is a plain number that the screen's sleep moves
 * forward, so a 15 s deadline passes instantly. Each case first scripts the connection, then runs,
 * then reads the recorded calls and the reported endings.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { runBindStart, type BindStartScreen } from './bindStart.ts';
import type { DeviceBindDeps, DeviceBindUi } from './deviceBindDeps.ts';
import { bindServices, type FakeBindConnection } from './deviceBind.testkit.ts';

/**
 * Contains letters on purpose: the last case links the card under the lower-case form, which must
 * count as the same address.
 */
const MAC = 'D4:3A:2C:12:AB:34';

/** The bind start on a screen whose waits advance a fake clock at once. */
function startOn(setup: (connection: FakeBindConnection, clock: { now: number }) => void) {
  const h = bindServices();
  const clock = { now: 0 };
  setup(h.connection, clock);
  const failures: string[] = [];
  // Drops the readonly modifiers so that `setTargetWorkspace` can store the workspace; the bind
  // start reads it back when it arms each attempt.
  const screen: { -readonly [K in keyof BindStartScreen]: BindStartScreen[K] } = {
    mac: MAC,
    name: 'KOR-12AB34',
    mounted: true,
    targetWorkspace: null as WorkspaceBrief | null,

    setStatusText: () => {},
    setFailed: (message) => void failures.push(message),
    // Success goes into the same list as failures, so one comparison shows both how the run ended
    // and that it ended just once.
    markBound: () => void failures.push('bound'),
    setTargetWorkspace(workspace) {
      this.targetWorkspace = workspace;
    },
    close: () => {},
    eraseThenBind: async () => null,
    sleep: async (ms) => {
      clock.now += ms;
    },
  };
  // The UI is empty, so a run that unexpectedly opened a dialog would throw, and the bind start
  // would report that error through `setFailed`.
  const deps: DeviceBindDeps = { ...h.services, now: () => clock.now, ui: {} as DeviceBindUi };
  return { run: () => runBindStart(deps, screen), failures, h };
}

describe('the bind start connect attempts', () => {
  it('a 15 s deadline that passes during the second attempt ends without a third', async () => {
    const s = startOn((connection, clock) => {
      connection.connectAnswers = ['hang', 'hang', 'hang'];
      // The first attempt's wait ends early (the link dropped), 10 s in.
      const connect = connection.connect.bind(connection);
      let attempts = 0;
      connection.connect = async (mac, name) => {
        attempts += 1;
        await connect(mac, name);
        if (attempts === 1) {
          // Together with one 200 ms poll this puts the clock at 10,000. The second attempt then
          // has 5,000 ms left, uses them up in 25 polls and reaches 15,000, where the deadline
          // check ends the loop.
          clock.now += 9_800;
          // A phase that is down before and after one poll counts as a dead attempt, which is what
          // ends the first wait early.
          connection.set({ phase: 'disconnected' });
        }
      };
    });
    await s.run();
    expect(s.h.connection.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
    expect(s.failures).toEqual(['Connection failed, please try again']);
  });

  it('Bluetooth turned off after a failed attempt stops the attempts', async () => {
    const s = startOn((connection) => {
      // The second answer would link, so a needless retry would show up as a bind instead of a
      // failure.
      connection.connectAnswers = ['drop', 'link'];
      const connect = connection.connect.bind(connection);
      connection.connect = async (mac, name) => {
        await connect(mac, name);
        connection.set({ bluetoothEnabled: false });
      };
    });
    await s.run();
    expect(s.h.connection.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
    expect(s.failures).toEqual(['Connection failed, please try again']);
  });

  it('a card already linked at this address goes straight to binding, without a disconnect or a wait', async () => {
    const s = startOn((connection) => connection.set({ phase: 'connected', currentMac: MAC.toLowerCase() }));
    await s.run();
    // The connect call is still made for a linked card, but the link check succeeds before any
    // sleep. `end` comes last because the section is closed in a finally block.
    expect(s.h.connection.calls).toEqual(['begin', 'arm p1', `connect ${MAC}`, 'bind bind_screen', 'remember', 'end']);
    expect(s.failures).toEqual(['bound']);
  });
});
