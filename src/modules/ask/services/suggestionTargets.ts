import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';

/** What became of the item an accepted suggestion card created. */
export const SuggestionTargetState = defineEnum('SuggestionTargetState', ['alive', 'trashed', 'gone']);
export type SuggestionTargetState = EnumMember<typeof SuggestionTargetState>;

/** How long a deleted to-do or note stays in the trash and can be brought back (30 days). */
export const TARGET_RETENTION_MS = 2_592_000_000;

/** A deleted (or live) to-do or note as far as its trash state goes; epoch milliseconds. */
export interface DeletableTarget {
  readonly uuid: string;
  readonly isDeleted: boolean;
  readonly deletedAt: number | null;
}

/** Whether a deleted item can still be restored: deleted, with a `deleted_at` no older than 30 days. */
export function deletedWithinRetention(item: Pick<DeletableTarget, 'isDeleted' | 'deletedAt'>, now: number = Date.now()): boolean {
  if (!item.isDeleted || item.deletedAt === null) return false;
  return item.deletedAt >= now - TARGET_RETENTION_MS;
}

/** The state of a looked-up item: alive, else trashed within the retention window, else gone. */
export function targetStateOf(item: Pick<DeletableTarget, 'isDeleted' | 'deletedAt'>, now: number): SuggestionTargetState {
  if (!item.isDeleted) return SuggestionTargetState.alive;
  return deletedWithinRetention(item, now) ? SuggestionTargetState.trashed : SuggestionTargetState.gone;
}

/** The three lookups that decide the created items' states, fixed when the chat controller is made. */
export interface SuggestionTargetLookups {
  /** Every to-do of the user in the cloud, deleted ones included. */
  listAgendas(): Promise<readonly DeletableTarget[]>;
  /** Every local note, after the notes sync has run. */
  loadNotesAfterSync(): Promise<readonly DeletableTarget[]>;
  /** The local to-do trashed on this phone whose deletion the cloud has not received yet, or none. */
  findPendingDeletion(uuid: string): Promise<DeletableTarget | null>;
}

/**
 * The states of the given created to-dos and notes: the cloud's to-do list first, then the local
 * pending deletions (a deletion made here counts as trashed even while the cloud lists the to-do as
 * alive, but never turns a gone one back), then the notes. Each lookup fails on its own; a uuid no
 * lookup found gets no entry.
 */
export async function lookupSuggestionTargetStates(
  lookups: SuggestionTargetLookups,
  agendaUuids: ReadonlySet<string>,
  noteUuids: ReadonlySet<string>,
  now: number,
  log: Pick<Log, 'warn'>,
): Promise<Map<string, SuggestionTargetState>> {
  const states = new Map<string, SuggestionTargetState>();
  if (agendaUuids.size > 0) {
    try {
      for (const agenda of await lookups.listAgendas()) {
        if (agendaUuids.has(agenda.uuid)) states.set(agenda.uuid, targetStateOf(agenda, now));
      }
    } catch (error) {
      log.warn('chat', `suggestion targets agendas failed: ${describeError(error)}`);
    }
    for (const uuid of agendaUuids) {
      try {
        const pending = await lookups.findPendingDeletion(uuid);
        if (pending?.isDeleted && states.get(uuid) !== SuggestionTargetState.gone) states.set(uuid, SuggestionTargetState.trashed);
      } catch (error) {
        log.warn('chat', `suggestion target local agenda failed: ${describeError(error)}`);
      }
    }
  }
  if (noteUuids.size > 0) {
    try {
      for (const note of await lookups.loadNotesAfterSync()) {
        if (noteUuids.has(note.uuid)) states.set(note.uuid, targetStateOf(note, now));
      }
    } catch (error) {
      log.warn('chat', `suggestion targets notes failed: ${describeError(error)}`);
    }
  }
  return states;
}
