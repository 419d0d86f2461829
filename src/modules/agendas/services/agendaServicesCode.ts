import { lazyCode } from '../../../base/lazyCode.ts';

/**
 * The to-do services' code (the cloud's to-dos, the local table, the sync, the reminders, the
 * calendar copies, the list controller and the team action items), fetched once at the first sync,
 * list or write; the to-do screens wait for it with their own code.
 */
export const agendaServicesCode = lazyCode('to-do services', () => import('./agendaServicesEntry.ts'));
