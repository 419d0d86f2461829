/*
 * Checks the words and numbers shown for recordings that are still uploading or have failed:
 * status text and bar, speed, size, and the failed card's lines. Cases are spread over one pending
 * recording, so each names only what differs. Names and speeds come from plain functions instead
 * of services. The interface language is shared state, and the other expected texts are English,
 * so the test that switches it has to put it back.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { AudioPhase } from '../../../base/enums/index.ts';
import { setUiLanguageSource, type UiLanguageCode } from '../../../base/language/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { failedErrorLine, failedMetaLine, formatByteSize, inProgressStatus, transferSpeedText, type StatusLineLookups } from './recordingStatusLine.ts';
import { SPACE_PAUSED_KEYS } from '../services/shared/uploadBlockKeys.ts';
import { fixtureRecording } from './rowFixtures.ts';

/**
 * Object.hasOwn keeps an inherited property such as "constructor" from passing as a space's name.
 * The card's name ends in the last four characters of the serial it is given, so " KV00AB1234 "
 * reads as 1234 only if it was trimmed before the lookup.
 */
const lookups = (speed: number | null = null, names: Record<string, string> = { 'ws-sales': 'Sales' }): StatusLineLookups => ({
  workspaceName: (uuid) => (uuid !== null && Object.hasOwn(names, uuid) ? names[uuid]! : null),
  deviceDisplayName: (serial) => `Korvi Card (${serial.slice(-4)})`,
  transferSpeedOf: () => speed,
});

/**
 * bytesTotal is 0 but the file size is known, which is enough for a determinate bar at 0. The "no
 * size at all" case removes the file size too, and the bar turns indeterminate.
 */
const pending = fixtureRecording({ audioPhase: AudioPhase.pendingCloudSync, bytesTotal: 0, fileSize: 2 * 1024 * 1024 });

describe('in-progress status', () => {
  // The order of the checks shows in the offline cases: a block reason, the flash type and
  // transcoding each win over "Waiting for network". Progress is capped, so 1500 of 1000 bytes
  // gives 100% and a fraction of 1. The percentage is cut, not rounded: 379 of 1000 reads 37%,
  // while the bar keeps 0.379.
  it.each([
    ['pending online', pending, true, 'Uploading0%', { kind: 'determinate', fraction: 0 }],
    ['pending offline', pending, false, 'Waiting for network', { kind: 'track' }],
    ['read-only space, offline', { ...pending, uploadBlockReason: 'account_readonly', workspaceUuid: 'ws-sales' }, false, '"Sales" is read-only · will upload once restored', { kind: 'determinate', fraction: 0 }],
    ['frozen unlisted space', { ...pending, uploadBlockReason: 'account_frozen', workspaceUuid: 'ws-x' }, true, '"Team space" can\'t accept recordings now · will upload once restored', { kind: 'determinate', fraction: 0 }],
    ['unbound card with serial', { ...pending, uploadBlockReason: 'device_not_bound', sourceDeviceSn: ' KV00AB1234 ' }, true, 'Can\'t save: card Korvi Card (1234) wasn\'t assigned to you when this was recorded', { kind: 'determinate', fraction: 0 }],
    ['unbound card, blank serial', { ...pending, uploadBlockReason: 'device_not_bound', sourceDeviceSn: '   ' }, true, 'Can\'t save: the card wasn\'t assigned to you when this was recorded', { kind: 'determinate', fraction: 0 }],
    ['parked reason falls through', { ...pending, uploadBlockReason: 'space_paused:x' }, false, 'Uploading0%', { kind: 'determinate', fraction: 0 }],
    ['flash note offline', { ...pending, recordType: 'flash' }, false, 'Uploading0%', { kind: 'determinate', fraction: 0 }],
    ['transcoding offline', { ...pending, audioPhase: AudioPhase.transcoding }, false, 'Processing', { kind: 'indeterminate' }],
    ['overshooting upload', { ...pending, audioPhase: AudioPhase.uploading, bytesDone: 1500, bytesTotal: 1000 }, true, 'Uploading100%', { kind: 'determinate', fraction: 1 }],
    ['uploading 37 %', { ...pending, audioPhase: AudioPhase.uploading, bytesDone: 379, bytesTotal: 1000 }, true, 'Uploading37%', { kind: 'determinate', fraction: 0.379 }],
    ['no size at all', { ...pending, fileSize: null }, true, 'Uploading0%', { kind: 'indeterminate' }],
  ] as const)('%s', (_name, row, online, text, bar) => {
    const status = inProgressStatus(row, online, lookups());
    expect(status.statusText).toBe(text);
    expect(status.bar).toEqual(bar);
  });

  it.each([
    ['account_readonly', '"Sales" is read-only · will upload once restored'],
    ['account_expired', '"Sales" can\'t accept recordings now · will upload once restored'],
    ['account_frozen', '"Sales" can\'t accept recordings now · will upload once restored'],
    ['subscription_superseded', '"Sales" can\'t accept recordings now · will upload once restored'],
    ['account_state', '"Sales" can\'t accept recordings now · will upload once restored'],
  ])('a row parked under %s reads as parked, online or not', (reason, text) => {
    // Ties the wording to the shared list of pausing reasons: a reason dropped from that list
    // fails here even if its text still works.
    expect(SPACE_PAUSED_KEYS).toContain(reason);
    for (const online of [true, false]) {
      expect(inProgressStatus({ ...pending, uploadBlockReason: reason, workspaceUuid: 'ws-sales' }, online, lookups()).statusText).toBe(text);
    }
  });

  // In Arabic and Hebrew the number and its sign are wrapped in a left-to-right isolate (U+2066 to
  // U+2069), so the surrounding direction can't move the sign to the other side. English needs no
  // marks.
  it.each([
    ['ar', '\u206637%\u2069'],
    ['he', '\u206637%\u2069'],
    ['en', '37%'],
  ] as const)('in %s the upload percentage ends the line as %j, its sign after its number whatever the direction', (code, end) => {
    const previous = setUiLanguageSource(new Notifier<UiLanguageCode>(code));
    // Registered before the assertion, so the former language source returns even when the test
    // fails.
    onTestFinished(() => void setUiLanguageSource(previous));
    const text = inProgressStatus({ ...pending, audioPhase: AudioPhase.uploading, bytesDone: 379, bytesTotal: 1000 }, true, lookups()).statusText;
    // The second half makes sure there is no other percent sign earlier in the line.
    expect(text.endsWith(end) && !text.slice(0, -end.length).includes('%')).toBe(true);
  });

  it('shows the speed unless the row waits for the network', () => {
    expect(inProgressStatus(pending, true, lookups(512)).speedText).toBe('512.0 KB/s');
    // The lookup still offers 512, so the missing speed comes from the waiting state and not from
    // a lack of data.
    expect(inProgressStatus(pending, false, lookups(512)).speedText).toBeNull();
  });
});

describe('texts of the status cards', () => {
  // Speeds are in KB/s, and below 1 nothing is shown. The unit is chosen before rounding: 1023.96
  // is under 1024, so it stays in KB/s and prints as 1024.0. From 1024 on it is divided, so 1536
  // gives 1.50 MB/s.
  it.each([
    [null, null],
    [0.5, null],
    [1, '1.0 KB/s'],
    [512, '512.0 KB/s'],
    [1023.96, '1024.0 KB/s'],
    [1024, '1.00 MB/s'],
    [1536, '1.50 MB/s'],
  ])('speed %s', (speed, text) => expect(transferSpeedText(speed)).toBe(text));

  // 1_048_575 is one byte short of 1024 × 1024, so it stays in KB and rounds to 1024. 2_400_000 /
  // 1_048_576 is about 2.29, shown as 2.3.
  it.each([
    [0, '0 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [2_400_000, '2.3 MB'],
  ])('size %d', (bytes, text) => expect(formatByteSize(bytes)).toBe(text));

  // An absent part takes its separator with it, and zero retries count as absent. A transport
  // without a label of its own, such as "usb", is shown as it is.
  it('builds the failed meta line from the parts present', () => {
    expect(failedMetaLine({ transport: null, fileSize: null, retryCount: 0 })).toBe('');
    expect(failedMetaLine({ transport: 'ble', fileSize: 2_400_000, retryCount: 2 })).toBe('Bluetooth  ·  2.3 MB  ·  Retried 2');
    expect(failedMetaLine({ transport: 'wifi', fileSize: null, retryCount: 0 })).toBe('WiFi');
    expect(failedMetaLine({ transport: 'usb', fileSize: null, retryCount: 1 })).toBe('usb  ·  Retried 1');
  });

  // A refusal is explained even with no lastError. The raw error text, here "timeout", is never
  // shown: it only decides that the generic line appears.
  it('names the refusing space, else falls back to the generic error', () => {
    const names = lookups().workspaceName;
    const refused = { uploadBlockReason: 'non_device_recording_disabled', lastError: null };
    expect(failedErrorLine({ ...refused, workspaceUuid: 'ws-sales' }, names)).toBe('"Sales" doesn\'t accept phone recordings or imported files');
    expect(failedErrorLine({ ...refused, workspaceUuid: null }, names)).toBe('This team space doesn\'t accept phone recordings or imported files');
    expect(failedErrorLine({ uploadBlockReason: null, lastError: 'timeout', workspaceUuid: null }, names)).toBe('Upload failed, try later');
    expect(failedErrorLine({ uploadBlockReason: null, lastError: '', workspaceUuid: null }, names)).toBeNull();
  });
});
