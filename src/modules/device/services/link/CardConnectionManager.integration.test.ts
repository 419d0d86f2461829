/*
 * Runs the connection manager against a simulated card on a test host and checks what reaches the
 * card, in which order and after what delay. Each test opens its own link, acts through the
 * manager or through the card's control channel, and waits with eventually() because the effects
 * arrive asynchronously in real time. The evidence comes from the card's call log, the manager's
 * log lines and the recorded phase and linked values. The afterEach hook disposes every link that
 * was opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstCardMac, startJtcardTestHost } from '../../../../../standins/host/testing.ts';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { VetoedCommand } from '../jtcard/bleCommandRules.ts';
import { RecordState, type RecordingEvent } from '../bridge/cardVendorModel.ts';
import { DEVICE_LAST_MAC_KEY } from './CardConnectionManager.ts';
import { DEFERRED_FLUSH_DELAY_MS, POST_CONNECT_DELAY_MS } from './CardStateLocks.ts';
import { eventually, simulatedCardLink, type SimulatedCardLink } from './simulatedCard.testkit.ts';

const NAME = 'KOR-12AB34';

/**
 * Holds the links of the running test, so that cleanup happens even when an assertion throws
 * midway.
 */
let open: SimulatedCardLink[] = [];
async function link(options?: Parameters<typeof simulatedCardLink>[1]): Promise<SimulatedCardLink> {
  const l = await simulatedCardLink(await startJtcardTestHost(), options);
  open.push(l);
  return l;
}
afterEach(() => {
  for (const l of open) l.dispose();
  open = [];
});

/**
 * Filtering keeps the order of the call log, so the result can be compared with an expected
 * sequence.
 */
const methods = async (l: SimulatedCardLink, names: readonly string[]) => (await l.calls()).filter((c) => names.includes(c.method));
/**
 * In the order the card is expected to receive them; syncTime comes last, so waiting for it means
 * the earlier calls should be in the log too.
 */
const POST_CONNECT = ['getRecordState', 'getSN', 'getDeviceInfo', 'setSleepTime', 'syncTime'];

describe('CardConnectionManager against the simulated card', () => {
  it('connects: phases in order, linked at connected before any post-connect call, the record state, then SN and device info 500 ms later, then the configuration writes', async () => {
    const l = await link();
    await l.manager.connect(firstCardMac, NAME);
    await eventually(async () => (await methods(l, ['syncTime'])).length === 1, 'the configuration writes');

    expect(l.phases).toEqual([ConnectionPhase.connecting, ConnectionPhase.connected]);
    expect(l.linked).toEqual([true]);
    // Positions in the shared log prove the order: the phase change, then the linked event, then
    // the first command.
    const linkedAt = l.lineIndex('linked true');
    expect(linkedAt).toBeGreaterThan(l.lineIndex('[Connection] phase: connecting → connected (event: connected)'));
    expect(linkedAt).toBeLessThan(l.lineIndex('[Cmd] getRecordState'));

    const calls = await methods(l, POST_CONNECT);
    expect(calls.map((c) => c.method)).toEqual(POST_CONNECT);
    expect(calls.find((c) => c.method === 'setSleepTime')?.args).toEqual({ seconds: 0 });
    // The record state right away (after the pacing gap), the SN 500 ms after "connected".
    const [recordState, sn] = calls;
    expect(recordState!.at - l.linkedAt[0]!).toBeLessThan(POST_CONNECT_DELAY_MS);
    expect(sn!.at - l.linkedAt[0]!).toBeGreaterThanOrEqual(POST_CONNECT_DELAY_MS);
    expect(l.log.messages('INFO')).toContain('[Connection] 下发连接后配置写命令 (connected)');

    // A logged call does not show that its answer has reached the manager, so the facts below are
    // checked once the firmware is set.
    await eventually(() => l.manager.firmware !== null, 'the device info');
    expect(l.manager).toMatchObject({
      currentMac: firstCardMac,
      currentName: NAME,
      sn: 'JT2405012AB34',
      snMac: firstCardMac,
      reportedMac: '14:3A:2C:12:AB:34',
      reportedMacConnection: 1,
      firmware: '1.2.7',
      recordStateKnown: true,
      cardRecording: false,
    });
  });

  it('a card recording at connect gets its configuration writes only 1.5 s after the recording ends, never while it records', async () => {
    const l = await link();
    // Subscribed before the recording starts, so that the first frame is not missed.
    const frames: RecordingEvent[] = [];
    l.registry.recordStates.listen((frame) => frames.push(frame));
    // Started from the card's side before connecting, so the manager has to learn of the recording
    // from the card.
    const { fileName } = await l.card.control<{ fileName: string }>('startRecording');
    await l.manager.connect(firstCardMac, NAME);
    await eventually(() => l.manager.configWritesDeferred, 'the deferral');
    expect(l.manager.cardRecording).toBe(true);

    // Gives wrongly sent writes time to show up; an immediate check for an empty list would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await methods(l, ['setSleepTime', 'syncTime'])).toEqual([]);
    // Taken before the stop command is sent, so the measured gap also includes the time that
    // command takes.
    const stoppedAt = Date.now();
    await l.card.control('stopRecording');
    // The longer timeout leaves room for the deliberate delay after the recording ends.
    await eventually(async () => (await methods(l, ['syncTime'])).length === 1, 'the deferred writes', 4000);

    const writes = await methods(l, ['setSleepTime', 'syncTime']);
    expect(writes.map((c) => c.method)).toEqual(['setSleepTime', 'syncTime']);
    expect(writes.every((c) => !c.whileRecording)).toBe(true);
    // Allows 20 ms of slack for timing differences: with the 1.5 s delay, a gap of 1480 ms still
    // passes.
    expect(writes[0]!.at - stoppedAt).toBeGreaterThanOrEqual(DEFERRED_FLUSH_DELAY_MS - 20);
    expect(l.log.messages('INFO')).toContain('[Connection] 下发连接后配置写命令 (补发 / recording ended)');
    // The registry's record-state stream, which the sync trigger and the live recording follow.
    expect(frames[0]).toMatchObject({ state: RecordState.meeting, fileName });
    expect(frames.at(-1)).toMatchObject({ state: RecordState.ended, fileName });
    expect(frames.at(-1)?.duration).toBeGreaterThanOrEqual(1);
  });

  it('with the veto installed, a file command while the card records is refused before it reaches the card', async () => {
    const l = await link();
    await l.manager.connect(firstCardMac, NAME);
    // Lets the configuration writes finish first, since a recording that starts earlier could
    // defer them.
    await eventually(async () => (await methods(l, ['syncTime'])).length === 1, 'the configuration writes');
    await l.card.control('startRecording');
    await eventually(() => l.manager.cardRecording, 'the recording report');

    await expect(l.jtcard.fetchFileList()).rejects.toBeInstanceOf(VetoedCommand);
    // The rejection alone does not tell where the command stopped; the empty call log shows that
    // getStorageInfo did not reach the card.
    expect(await methods(l, ['getStorageInfo'])).toEqual([]);

    await l.card.control('stopRecording');
    // Waits for the finalize guard and not just for cardRecording to turn false, because file
    // commands stay refused while the card is finalizing.
    await eventually(() => !l.manager.isCardRecordingOrFinalizing(), 'the end of the finalize guard');
    await expect(l.jtcard.fetchFileList()).resolves.toHaveLength(4);
  });

  it('force-disconnects a link whose card has no name right after connected', async () => {
    // A link the native side made on its own (say, restored by the SDK) to the remembered card,
    // whose name was never stored.
    const l = await link({ settings: { [DEVICE_LAST_MAC_KEY]: firstCardMac } });
    // Invoked on the native channel directly, bypassing manager.connect(), so no device name is
    // handed to the manager.
    await l.card.jtcard.invokeMethod('connect', { mac: firstCardMac });
    await eventually(() => l.phases.includes(ConnectionPhase.disconnected), 'the forced disconnect');

    // The phase does pass through connected before the name check drops the link.
    expect(l.phases).toEqual([ConnectionPhase.connecting, ConnectionPhase.connected, ConnectionPhase.disconnected]);
    expect(l.log.messages('WARN')).toContain(`[Connection] connected 但设备名 "null" 非 Korvi 录音卡(mac=${firstCardMac}) → 强制断开,不放行功能`);
    expect(l.log.messages('INFO')).toContain('[Bind] force disconnect: unsupported device name');
    // Polled separately, because the manager's phase can change before the native side has let go
    // of the link.
    await eventually(async () => (await l.card.jtcard.invokeMethod('getSdkConnectState')) === 0, 'the native link released');
    // getRecordState is not in this list, so the test says nothing about whether it was sent.
    expect(await methods(l, ['getSN', 'setSleepTime', 'syncTime'])).toEqual([]);
  });

  it('a vendor change while linked leaves the link down and the session forgotten', async () => {
    const l = await link();
    await l.manager.connect(firstCardMac, NAME);
    // Ensures there is a serial number to forget; otherwise the null check below could pass
    // without any reset.
    await eventually(() => l.manager.sn !== null, 'the serial number');
    await l.registry.deactivate();
    // This SDK still reports the drop while it shuts down, before the registry announces the
    // change; the manager's own reset ("vendor changed") is for an SDK that goes quiet first.
    expect(l.manager).toMatchObject({ phase: 'disconnected', sn: null, currentMac: null });
    // Exactly one false: the drop and the vendor change together must not announce the lost link
    // twice.
    expect(l.linked).toEqual([true, false]);
    expect(l.log.messages('INFO')).toContain('[Connection] 活动厂商变更 → 无，重订 transport 流');
  });

  it('the native "disconnected" after a user disconnect adds false to the linked stream again and clears the session facts', async () => {
    const l = await link();
    await l.manager.connect(firstCardMac, NAME);
    await eventually(() => l.manager.sn !== null, 'the serial number');
    const snAtLinked: (string | null)[] = [];
    // Listening starts after the link is up, so the first entry belongs to the user's disconnect
    // and not to the connection.
    l.manager.linkedStream.listen(() => snAtLinked.push(l.manager.sn));
    await l.manager.disconnect();
    // The three values are true from connecting, false from disconnect() and false from the native
    // report.
    await eventually(() => l.linked.length === 3, 'the native disconnect');
    // The serial number is still set at the first false, so a listener can tell which card was let
    // go; the session facts are cleared afterwards.
    expect(snAtLinked[0]).toBe('JT2405012AB34');
    expect(l.linked).toEqual([true, false, false]);
    expect(l.manager).toMatchObject({ phase: 'disconnected', sn: null, currentMac: null, firmware: null, autoReconnectSuppressed: true });
    // The phase list has a single disconnected although the linked stream reported false twice.
    expect(l.phases).toEqual([ConnectionPhase.connecting, ConnectionPhase.connected, ConnectionPhase.disconnected]);
  });

  it('a dropped link returns to disconnected and the BLE transport is no longer busy', async () => {
    const l = await link();
    await l.manager.connect(firstCardMac, NAME);
    await eventually(() => l.manager.isLinked, 'the link');
    // The card ends the link here, with no disconnect() call on the manager.
    await l.card.control('dropLink');
    await eventually(() => l.manager.phase === ConnectionPhase.disconnected, 'the drop');
    expect(l.log.messages('INFO')).toContain('[Connection] phase: connected → disconnected (event: disconnected)');
    // A transport left busy after a drop would not be free for the next connection.
    expect(l.jtcard.defaultTransport.busy).toBe(false);
  });
});
