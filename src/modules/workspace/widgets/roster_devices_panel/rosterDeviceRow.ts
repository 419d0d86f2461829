/*
 * Turns a workspace device record into plain data for one roster row: key, icon, title, subtitle,
 * status line and trailing tag or Bind action. rosterDeviceRowView works out the device state once
 * and lets it steer the holder, the status and the trailing part, so the three agree. Sync wording
 * goes through syncLineView, which pending cards skip. Texts are picked at call time, so a row
 * view has to be rebuilt after a language change. The numbering behind deviceRowKey is the only
 * state kept between calls.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { deviceSyncLineOf, formatLastSyncedAt, RosterDeviceState, rosterDeviceStateOf, type DeviceSyncLine } from '../../services/rosterDeviceRules.ts';
import type { WorkspaceDevice } from '../../services/workspaceDevice.ts';
import { joinWithDot } from '../../services/workspaceRoleLabel.ts';
import { RosterTagTone } from '../roster_members_panel/rosterTags.tsx';
import { rosterDevicesTexts as texts } from './rosterDevicesTexts.ts';

/** The status line glyphs (Material Symbols Outlined, 14 px). */
export const rosterSyncGlyphs = {
  overdue: iconGlyph('materialSymbolsOutlined', 0xf083, 'warning'),
  waiting: iconGlyph('materialSymbolsOutlined', 0xe2c3, 'cloud_upload'),
  synced: iconGlyph('materialSymbolsOutlined', 0xe2bf, 'cloud_done'),
  notReported: iconGlyph('materialSymbolsOutlined', 0xf15c, 'cloud'),
} as const;

/** Which list a row stands in. */
export type RosterDeviceSection = 'mine' | 'others';

export interface RosterStatusLine {
  readonly text: string;
  readonly tone: RosterTagTone;
  readonly glyph: IconGlyph | null;
}

/**
 * A bind entry carries its binding uuid as a non-null string, so the code that draws it needs no
 * check of its own.
 */
export type RosterDeviceTrailing = { readonly kind: 'tag'; readonly text: string; readonly tone: RosterTagTone } | { readonly kind: 'bind'; readonly bindingUuid: string };

/** What one device row shows. */
export interface RosterDeviceRowView {
  readonly key: string;
  readonly state: RosterDeviceState;
  /** A card icon; false for the muted generic device icon (a card whose details are hidden). */
  readonly cardIcon: boolean;
  readonly title: string;
  /** "" when there is nothing to say. */
  readonly subtitle: string;
  /**
   * Null when the sync line is of kind `none`; a pending card does get a line, but one without a
   * glyph.
   */
  readonly status: RosterStatusLine | null;
  readonly trailing: RosterDeviceTrailing;
}

/**
 * The replacement is passed as a function so that `$` sequences in a value, such as `$&` in a
 * serial number, are inserted literally. Only the first occurrence of the placeholder is replaced,
 * so a text can hold each one once.
 */
const fill = (template: string, name: string, value: string | number) => template.replace(`{${name}}`, () => String(value));

/** The banner over my pending cards. */
export function pendingBannerText(count: number): string {
  return fill(pickLocalizedText(texts.pendingBanner), 'n', count);
}

/** The words of a sync line (none for `none`). */
export function syncLineView(line: DeviceSyncLine, now: Date = new Date()): RosterStatusLine | null {
  switch (line.kind) {
    case 'none':
      return null;
    case 'notReported':
      return { text: pickLocalizedText(texts.notReported), tone: RosterTagTone.grey, glyph: rosterSyncGlyphs.notReported };
    case 'synced':
      return { text: joinWithDot([pickLocalizedText(texts.synced), formatLastSyncedAt(line.lastSyncedAt, now)]), tone: RosterTagTone.ok, glyph: rosterSyncGlyphs.synced };
    case 'waiting':
      return { text: fill(pickLocalizedText(texts.waitingToSync), 'n', line.count), tone: RosterTagTone.grey, glyph: rosterSyncGlyphs.waiting };
    case 'overdue': {
      // Null days means the length is not known and gives the general overdue text; 1 has its own
      // singular text. With days 5 and waitingCount 3 the English line reads "Not synced for 5
      // days · Waiting to sync: 3".
      const days = line.days === null ? pickLocalizedText(texts.syncOverdue) : line.days === 1 ? pickLocalizedText(texts.notSyncedForOneDay) : fill(pickLocalizedText(texts.notSyncedForDays), 'n', line.days);
      const waiting = line.waitingCount === null ? null : fill(pickLocalizedText(texts.waitingToSync), 'n', line.waitingCount);
      return { text: joinWithDot([days, waiting]), tone: RosterTagTone.wait, glyph: rosterSyncGlyphs.overdue };
    }
  }
}

/**
 * Numbers for records that carry no id at all. The weak map ties a number to the object itself,
 * without keeping the record alive, so a re-fetched copy of the same device gets a new number and
 * thus a new key.
 */
const recordIds = new WeakMap<WorkspaceDevice, number>();
let nextRecordId = 1;

/** The row key: the binding uuid, else the device uuid, else the SN, else a number of this record. */
export function deviceRowKey(device: WorkspaceDevice): string {
  const id = device.bindingUuid ?? device.deviceUuid ?? device.sn;
  if (id !== null) return `device_row_${id}`;
  let number = recordIds.get(device);
  if (number === undefined) {
    number = nextRecordId++;
    recordIds.set(device, number);
  }
  return `device_row_${number}`;
}

function trailingOf(state: RosterDeviceState, device: WorkspaceDevice, section: RosterDeviceSection, canBind: boolean): RosterDeviceTrailing {
  // There is no default branch: under strict null checks a newly added state stops compiling here
  // until it gets its own trailing part.
  switch (state) {
    case RosterDeviceState.active:
      return { kind: 'tag', text: pickLocalizedText(texts.inUse), tone: RosterTagTone.ok };
    case RosterDeviceState.frozen:
      return { kind: 'tag', text: pickLocalizedText(texts.frozen), tone: RosterTagTone.bad };
    case RosterDeviceState.unassigned:
      return { kind: 'tag', text: pickLocalizedText(texts.unassigned), tone: RosterTagTone.grey };
    case RosterDeviceState.pending:
      // A pending card always has a binding (without one it is unassigned).
      if (section === 'mine' && canBind && device.bindingUuid !== null) return { kind: 'bind', bindingUuid: device.bindingUuid };
      return { kind: 'tag', text: pickLocalizedText(texts.awaitingConfirmation), tone: RosterTagTone.wait };
  }
}

/** One device row of the panel; `canBind` while the home screen's devices opener is there. */
export function rosterDeviceRowView(device: WorkspaceDevice, section: RosterDeviceSection, canBind: boolean, now: Date = new Date()): RosterDeviceRowView {
  const state = rosterDeviceStateOf(device);
  // A record with neither SN nor device uuid counts as hidden. Its name is then left out of the
  // title even when one is set, and the subtitle says who may see the details.
  const hidden = device.sn === null && device.deviceUuid === null;
  // Trimming comes before the empty test, so a name of spaces only ends up as the unnamed card
  // text.
  const name = device.name?.trim() ?? '';
  const title = hidden ? pickLocalizedText(texts.personalDevice) : name !== '' ? name : pickLocalizedText(texts.unnamedCard);
  // The holder is named only among the others; in my own list it is null and the subtitle is just
  // the identity. An assigned card of Ann's with SN JT0101 reads "Ann · SN JT0101" in English.
  const holder = section === 'others' ? (state === RosterDeviceState.unassigned ? pickLocalizedText(texts.notAssigned) : device.assigneeName) : null;
  const identity = hidden ? pickLocalizedText(texts.ownerOnly) : device.sn !== null ? fill(pickLocalizedText(texts.snPrefix), 'sn', device.sn) : null;
  let status: RosterStatusLine | null;
  // A pending card says who has to bind instead of showing its sync line, even if the record has a
  // sync report.
  if (state === RosterDeviceState.pending) {
    status = { text: pickLocalizedText(section === 'mine' ? texts.bindToActivate : texts.waitingForThem), tone: RosterTagTone.wait, glyph: null };
  } else {
    status = syncLineView(deviceSyncLineOf(device), now);
  }
  return { key: deviceRowKey(device), state, cardIcon: !hidden, title, subtitle: joinWithDot([holder, identity]), status, trailing: trailingOf(state, device, section, canBind) };
}
