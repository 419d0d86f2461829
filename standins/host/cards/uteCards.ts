/*
 * Builds the starting set of ute cards as new objects on each call, so a reset can assign the
 * result and drop all changes made to the old cards.
 */
import { cardFileFor, recordingFileName, type CardRecord, type RecordKind } from './cardRecords.ts';

/** The ute cards a fresh host finds nearby: badges named with the model word "glory". */
export function defaultUteCards(): CardRecord[] {
  const blank = { inRange: true, recording: null, finalizing: null, sleepSeconds: 0, lastTimeSync: null, pid: 'U7' };
  const file = (kind: RecordKind, startedAt: Date, index: number, durationSec: number, clip: string) =>
    cardFileFor(kind, recordingFileName(kind, startedAt, index), startedAt, durationSec, clip);
  // nextIndex is one past the highest index in use: files 1 and 2 give 3, and the empty card
  // starts at 1. Month 7 is August, as Date counts from 0.
  return [
    {
      ...blank,
      mac: 'A8:5A:21:C3:10:7E',
      infoMac: 'A8:5A:21:C3:10:7E',
      name: 'GLORY-5A21C3',
      rssi: -55,
      sn: 'UT24085A21C3',
      ver: '2.0.4',
      battery: 76,
      files: [file('meeting', new Date(2024, 7, 12, 10, 0, 0), 1, 29, 'meeting-planning.opus'), file('meeting', new Date(2024, 7, 12, 14, 30, 0), 2, 15, 'meeting-brief.opus')],
      nextIndex: 3,
    },
    { ...blank, mac: 'A8:77:E0:19:42:B6', infoMac: 'A8:77:E0:19:42:B6', name: 'GLORY-E01942', rssi: -74, sn: 'UT2408E01942', ver: '2.0.4', battery: 51, files: [], nextIndex: 1 },
  ];
}
