import type { ReactNode } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { appIcon, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { ActionPermission } from '../../services/detail/recordingLock.ts';
import styles from './recordingLock.module.css';
import { recordingLockGlyphs, showDetailLockNotice, type LockNoticeDetail } from './recordingLockNotice.ts';

/** One entry of an action list (the more menu, the share sheet) as it is shown. */
export interface ActionEntry {
  readonly icon: IconGlyph;
  readonly label: string;
  /** Drawn as usable; a locked entry is drawn disabled. */
  readonly enabled: boolean;
  /** Shows the trailing lock (a locked entry that would otherwise be usable). */
  readonly locked: boolean;
  readonly trailing: ReactNode;
  /** What a tap runs; none: taps are ignored. */
  readonly onTap: (() => void) | null;
}

export interface ActionEntryInput {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly onTap: () => void;
  readonly permission: ActionPermission;
  /** Default true. */
  readonly enabled?: boolean;
  readonly trailing?: ReactNode;
  /** Runs on a tap while the entry is disabled (not locked). */
  readonly onTapDisabled?: () => void;
  /** Replaces the detail's lock notice on a tap of the locked entry. */
  readonly notice?: () => void;
}

/**
 * The entry of an action under its permission: none when not allowed; as given when allowed without
 * a lock; locked (drawn disabled) otherwise, where only an entry that is enabled shows the lock and
 * explains it on a tap.
 */
export function buildActionEntry(detail: LockNoticeDetail, input: ActionEntryInput): ActionEntry | null {
  const { permission, icon, label } = input;
  const enabled = input.enabled ?? true;
  if (!permission.allowed) return null;
  const reason = permission.lockReason;
  if (reason === null) {
    return { icon, label, enabled, locked: false, trailing: input.trailing ?? null, onTap: enabled ? input.onTap : (input.onTapDisabled ?? null) };
  }
  if (!enabled) return { icon, label, enabled: false, locked: false, trailing: input.trailing ?? null, onTap: null };
  const notice = input.notice ?? (() => void showDetailLockNotice(detail, reason));
  return { icon, label, enabled: false, locked: true, trailing: input.trailing ?? null, onTap: notice };
}

/** An entry as a row of a list: icon, label, the trailing view, and the grey lock while locked. */
export function ActionEntryRow({ entry, stableKey }: { entry: ActionEntry; stableKey: string }) {
  const ink = entry.enabled ? colors.ink : colors.menuLocked;
  return (
    <button
      type="button"
      className={styles.entry}
      aria-disabled={!entry.enabled || undefined}
      data-locked={entry.locked || undefined}
      onClick={() => entry.onTap?.()}
      {...keyProps(stableKey)}
    >
      <span className={styles.entryIcon}>{appIcon(entry.icon, 20, ink)}</span>
      <span className={styles.entryLabel} style={{ color: ink }}>
        {entry.label}
      </span>
      {entry.trailing}
      {entry.locked ? (
        <span className={styles.entryLock} {...keyProps(`${stableKey}_lock`)}>
          {appIcon(recordingLockGlyphs.lock, 18, colors.grey)}
        </span>
      ) : null}
    </button>
  );
}
