import type { Log } from '../../../base/logger/index.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { agendaCalendarKey } from './AgendaCalendarMirror.ts';

/**
 * The links of to-dos to device-calendar events. The links and the calendar access arrive with the
 * calendar export; until then there are none, and an account deletion only forgets the chosen calendar.
 */
export class AgendaCalendarLinks {
  constructor(
    private readonly settings: Pick<SettingsStore, 'remove'>,
    private readonly log: Pick<Log, 'info'>,
  ) {}

  /** After an account deletion: the user's calendar events and links go, and the stored calendar choice. */
  async wipeForDeletedAccount(userId: number | null): Promise<void> {
    await this.settings.remove(agendaCalendarKey(userId));
    this.log.info('agenda_calendar', '[account-deleted] links=0 deleted=0 permission=false');
  }
}
