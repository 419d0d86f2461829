import { pickLocalizedText } from '../../../../base/language/index.ts';
import { isArchived, type WorkspaceBrief } from '../../../workspace/index.ts';
import { AutoArchiveEffective, type AutoArchiveSetting } from '../../services/team/AutoArchiveApi.ts';
import { teamSpaceSettingsTexts as texts } from './teamSpaceSettingsTexts.ts';

/** The three tones of a value: plain grey, a problem (dark amber), a rule that does not apply (light grey). */
export type SettingValueTone = 'normal' | 'warning' | 'muted';

export type SettingValue =
  /** `strong` in bold, then `rest` in the tone. */
  | { readonly kind: 'text'; readonly tone: SettingValueTone; readonly strong: string | null; readonly rest: string }
  /** "Couldn’t load this setting", with the "Retry" link or without. */
  | { readonly kind: 'failed'; readonly retry: boolean }
  | { readonly kind: 'placeholder' };

export interface SettingRowView {
  readonly value: SettingValue;
  readonly second: string | null;
  readonly inactive: boolean;
  readonly tappable: boolean;
  /** The "not in effect" mark beside the title. */
  readonly notInEffect: boolean;
}

/** What the rows are built from. */
export interface SpaceSettingsFacts {
  readonly workspace: WorkspaceBrief;
  readonly setting: AutoArchiveSetting | null;
  readonly loadFailed: boolean;
  /** A write block under the cached access (archived or read-only). */
  readonly blocked: boolean;
}

const plain = (text: string, tone: SettingValueTone = 'normal'): SettingValue => ({ kind: 'text', tone, strong: null, rest: text });
const bold = (name: string, rest = ''): SettingValue => ({ kind: 'text', tone: 'normal', strong: name, rest });
const row = (value: SettingValue, extra: Partial<SettingRowView> = {}): SettingRowView => ({ value, second: null, inactive: false, tappable: false, notInEffect: false, ...extra });

/** "Not in effect: the workspace files everything into “{folder}”". */
export function notInEffectText(setting: AutoArchiveSetting): string {
  return pickLocalizedText(texts.notInEffect).replace('{folder}', () => setting.workspaceFolder?.name ?? '');
}

/** "Where new recordings go": never inactive, no tap. */
export function whereRowView({ workspace, setting, loadFailed }: SpaceSettingsFacts): SettingRowView {
  if (isArchived(workspace)) return row(plain(pickLocalizedText(texts.archivedPaused), 'muted'));
  if (setting === null) return row(loadFailed ? { kind: 'failed', retry: true } : { kind: 'placeholder' });
  switch (setting.effective) {
    case AutoArchiveEffective.member:
      return row(bold(setting.folder?.name ?? ''), { second: pickLocalizedText(texts.yourSetting) });
    case AutoArchiveEffective.workspace:
      return row(bold(setting.workspaceFolder?.name ?? '', ` · ${pickLocalizedText(texts.everyoneCanSee)}`), { second: pickLocalizedText(texts.setByAdmin) });
    default:
      return row(plain(pickLocalizedText(texts.noFolder)));
  }
}

/** "My auto-filing": tappable exactly when not blocked, loaded and editable; inactive when blocked or under the workspace rule. */
export function mineRowView({ setting, loadFailed, blocked }: SpaceSettingsFacts): SettingRowView {
  const underWorkspace = setting?.effective === AutoArchiveEffective.workspace;
  const extra = { inactive: blocked || underWorkspace, tappable: !blocked && setting !== null && setting.canEdit, notInEffect: blocked || underWorkspace };
  if (blocked) return row(plain(pickLocalizedText(texts.viewOnly), 'muted'), extra);
  if (setting === null) return row(loadFailed ? { kind: 'failed', retry: false } : { kind: 'placeholder' }, extra);
  if (underWorkspace) return row(plain(notInEffectText(setting), 'muted'), extra);
  if (setting.status === 'folder_unavailable') return row(plain(pickLocalizedText(texts.folderUnavailable), 'warning'), extra);
  if (setting.status === 'off' || setting.folder === null) return row(plain(pickLocalizedText(texts.off)), extra);
  return row(bold(setting.folder.name), extra);
}

/** The toast after the sheet saved `setting`. */
export function savedToastText(setting: AutoArchiveSetting): string {
  if (setting.status === 'off' || setting.folder === null) return pickLocalizedText(texts.turnedOff);
  const name = setting.folder.name;
  return pickLocalizedText(texts.saved).replace('{folder}', () => name);
}
