import { DisposableBag } from '../../../../base/DisposableBag.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';

export const teamCloudNoticeAckKey = (userId: string) => `team_cloud_override_notice_ack_v2_${userId}`;

/** Tells when the signed-in session changes (the session service). */
export interface SessionChanges {
  onDidChange(listener: () => void): Unsubscribe;
}

/**
 * Offers, once per user until acknowledged, the notice that team-space recordings upload even with
 * cloud upload off. `pending` carries the team workspace uuid to show it for; the notice screen
 * shows it and writes the acknowledgement.
 */
export class TeamCloudNoticeAck {
  readonly #bag = new DisposableBag();
  readonly #pending = this.#bag.add(new Notifier<string | null>(null));
  #cachedUser: string | null = null;
  #acknowledged: boolean | null = null;
  #showingFor: string | null = null;

  constructor(
    private readonly settings: Pick<SettingsStore, 'getBool'> & Partial<Pick<SettingsStore, 'setBool'>>,
    private readonly currentUserId: () => string | null,
    session: SessionChanges,
    private readonly log: Pick<Log, 'warn'>,
  ) {
    // The session's user becoming none means signed out: nothing is offered, nobody is cached.
    this.#bag.add(
      session.onDidChange(() => {
        if (this.currentUserId()) return;
        this.#pending.value = null;
        this.#cachedUser = null;
        this.#acknowledged = null;
        this.#showingFor = null;
      }),
    );
  }

  get pending(): ReadonlyNotifier<string | null> {
    return this.#pending;
  }

  maybeShow(workspaceUuid: string): void {
    const user = this.currentUserId();
    if (!user) return;
    if (this.#pending.value !== null && this.#showingFor === user) return;
    if (this.#cachedUser !== user) {
      this.#acknowledged = null;
      this.#cachedUser = user;
    }
    if (this.#acknowledged === null) {
      try {
        this.#acknowledged = this.settings.getBool(teamCloudNoticeAckKey(user)) ?? false;
      } catch (error) {
        this.log.warn('storage', `读团队云说明标记失败 err=${String(error)}`);
        return;
      }
    }
    if (this.#acknowledged || this.currentUserId() !== user) return;
    this.#showingFor = user;
    this.#pending.value = workspaceUuid;
  }

  /**
   * "Got it" on the banner: hides it at once and stores the acknowledgement for the notice's user
   * (else the signed-in one). A failed write only logs; the banner stays hidden for this run.
   */
  async acknowledge(): Promise<void> {
    const user = this.#showingFor ?? this.currentUserId();
    this.#pending.value = null;
    this.#showingFor = null;
    if (!user) return;
    this.#cachedUser = user;
    this.#acknowledged = true;
    try {
      await this.settings.setBool?.(teamCloudNoticeAckKey(user), true);
    } catch (error) {
      this.log.warn('storage', `写团队云说明标记失败 err=${String(error)}`);
    }
  }

  /** The notice screen was closed with the acknowledgement written. */
  acknowledged(): void {
    this.#acknowledged = true;
    this.#pending.value = null;
    this.#showingFor = null;
  }

  /** Stops following the workspace; the notice's listeners hear nothing more. */
  dispose(): void {
    this.#bag.dispose();
  }
}
