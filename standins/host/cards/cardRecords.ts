import { z } from 'zod';

/**
 * What a simulated card keeps (persisted through the module's state, so a reload of the app finds
 * the card as it left it): identity, battery, the recordings on it and the one in progress.
 */

/** Upper-case "AA:BB:CC:DD:EE:FF". */
export const macSchema = z
  .string()
  .regex(/^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/)
  .transform((mac) => mac.toUpperCase());

/**
 * A card's own file names are plain names (they become the partial file's name in the app's
 * cache folder): no separators, no control characters, not "." or "..".
 */
export const cardFileNameSchema = z
  .string()
  .min(1)
  .max(120)
  // eslint-disable-next-line no-control-regex -- refusing control characters is the point
  .regex(/^[^/\\\u0000-\u001f\u007f]+$/)
  .refine((name) => name !== '.' && name !== '..', 'not a file name');

export const recordKindSchema = z.enum(['meeting', 'flash']);
export type RecordKind = z.infer<typeof recordKindSchema>;

export const cardFileSchema = z.object({
  name: cardFileNameSchema,
  /** The audio clip whose bytes the file holds. */
  clip: z.string().min(1).max(100),
  kind: recordKindSchema,
  sessionId: z.string().max(40).nullable(),
  modifyTime: z.string().max(40),
  /** Epoch ms the recording ended; the file list is in this order, oldest first. */
  endedAt: z.number().int(),
  durationSec: z.number().int().nonnegative(),
});
export type CardFile = z.infer<typeof cardFileSchema>;

export const cardRecordingSchema = z.object({ kind: recordKindSchema, fileName: cardFileNameSchema, startedAt: z.number().int(), sessionId: z.string() });
export type CardRecording = z.infer<typeof cardRecordingSchema>;

export const cardSchema = z.object({
  /** The BLE address the card advertises with. */
  mac: macSchema,
  /** The MAC the card reports in its device info (may differ from `mac` in the first octet). */
  infoMac: macSchema,
  name: z.string().max(64),
  rssi: z.number().int().min(-127).max(20),
  inRange: z.boolean(),
  sn: z.string().min(1).max(40),
  pid: z.string().max(40),
  ver: z.string().max(40),
  battery: z.number().int().min(0).max(100),
  files: z.array(cardFileSchema),
  recording: cardRecordingSchema.nullable(),
  /** A recording that ended and is still being written: listed once `until` has passed. */
  finalizing: z.object({ file: cardFileSchema, until: z.number().int() }).nullable(),
  /** The number the next meeting recording's name ends with. */
  nextIndex: z.number().int().positive(),
  sleepSeconds: z.number().int().nonnegative(),
  lastTimeSync: z.number().int().nullable(),
});
export type CardRecord = z.infer<typeof cardSchema>;

/** Another BLE device nearby that is not a card (any name, also empty). */
export const advertiserSchema = z.object({ name: z.string().max(64), mac: z.union([macSchema, z.literal('')]), rssi: z.number().int().min(-127).max(20) });
export type Advertiser = z.infer<typeof advertiserSchema>;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-05-06-07-08-09" in local time, the stem of the card's file names. */
export function fileStem(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}-${pad(at.getHours())}-${pad(at.getMinutes())}-${pad(at.getSeconds())}`;
}

/** "2024-05-06 07:08:09" in local time. */
export function modifyTimeText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** A meeting recording is "<stem>_<n>.opus", a flash note "<stem>_flash.opus". */
export function recordingFileName(kind: RecordKind, startedAt: Date, index: number): string {
  return kind === 'flash' ? `${fileStem(startedAt)}_flash.opus` : `${fileStem(startedAt)}_${index}.opus`;
}

/** The card's session id: the start as epoch seconds. */
export const sessionIdOf = (startedAt: Date) => String(Math.floor(startedAt.getTime() / 1000));

/** A finished recording as the card stores it. */
export function cardFileFor(kind: RecordKind, name: string, startedAt: Date, durationSec: number, clip: string): CardFile {
  const ended = new Date(startedAt.getTime() + durationSec * 1000);
  return { name, clip, kind, sessionId: sessionIdOf(startedAt), modifyTime: modifyTimeText(ended), endedAt: ended.getTime(), durationSec };
}

function seedFile(kind: RecordKind, local: [number, number, number, number, number, number], index: number, durationSec: number, clip: string): CardFile {
  const startedAt = new Date(local[0], local[1] - 1, local[2], local[3], local[4], local[5]);
  return cardFileFor(kind, recordingFileName(kind, startedAt, index), startedAt, durationSec, clip);
}

/** The cards a fresh host finds nearby. */
export function defaultCards(): CardRecord[] {
  const blank = { inRange: true, recording: null, finalizing: null, sleepSeconds: 0, lastTimeSync: null, pid: 'A1' };
  return [
    {
      ...blank,
      mac: 'D4:3A:2C:12:AB:34',
      infoMac: '14:3A:2C:12:AB:34',
      name: 'KOR-12AB34',
      rssi: -58,
      sn: 'JT2405012AB34',
      ver: '1.2.7',
      battery: 82,
      files: [
        seedFile('meeting', [2024, 5, 6, 7, 8, 9], 3, 15, 'meeting-brief.opus'),
        seedFile('meeting', [2024, 5, 6, 9, 30, 0], 4, 29, 'meeting-planning.opus'),
        seedFile('flash', [2024, 5, 6, 12, 1, 30], 0, 5, 'note-short.opus'),
      ],
      nextIndex: 5,
    },
    { ...blank, mac: 'E7:5B:11:56:CD:78', infoMac: 'E7:5B:11:56:CD:78', name: 'KOR-56CD78', rssi: -71, sn: 'JT2405056CD78', ver: '1.2.7', battery: 40, files: [], nextIndex: 1 },
    {
      ...blank,
      mac: 'C2:90:4E:9F:0E:1D',
      infoMac: '02:90:4E:9F:0E:1D',
      name: 'GET-9F0E1D',
      rssi: -86,
      sn: 'JT231109F0E1D',
      ver: '1.1.9',
      battery: 100,
      files: [seedFile('meeting', [2024, 4, 30, 16, 45, 12], 1, 57, 'meeting-long.opus')],
      nextIndex: 2,
    },
  ];
}

/** Devices nearby that are not cards: a band, a speaker, one without a name. */
export function defaultAdvertisers(): Advertiser[] {
  return [
    { name: 'Mi Smart Band 7', mac: 'F1:22:33:44:55:66', rssi: -63 },
    { name: 'JBL Flip 5', mac: 'CC:10:9A:77:21:05', rssi: -77 },
    { name: '', mac: 'C0:FF:EE:00:11:22', rssi: -82 },
  ];
}
