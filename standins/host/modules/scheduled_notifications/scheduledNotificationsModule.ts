import { z } from 'zod';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { SCHEDULED_NOTIFICATION_EVENTS_CHANNEL, SCHEDULED_NOTIFICATIONS_CHANNEL } from '../../channelNames.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';

export const SCHEDULE_MODES = ['alarmClock', 'inexactAllowWhileIdle'] as const;

const notificationSchema = z.object({
  id: z.number().int().min(0).max(0x7fffffff),
  title: z.string().max(500),
  body: z.string().max(4000),
  channelId: z.string().max(100).nullable(),
  payload: z.string().max(4000).nullable(),
});
const scheduledSchema = notificationSchema.extend({
  fireAt: z.number().int().min(0),
  timeZone: z.string().max(100),
  mode: z.enum(SCHEDULE_MODES),
});
export type StandinScheduledNotification = z.infer<typeof scheduledSchema>;
export type StandinShownNotification = z.infer<typeof notificationSchema> & { readonly shownAt: number };

const storedState = z.object({
  scheduled: z.array(scheduledSchema).max(500),
  /** Came due while the app did not listen: handed over when it listens again. */
  held: z.array(notificationSchema).max(500),
  /** What `canScheduleExactAlarms` answers (a fresh phone allows exact alarms). */
  exactAllowed: z.boolean(),
});
type StoredState = z.infer<typeof storedState>;

const freshState = (): StoredState => ({ scheduled: [], held: [], exactAllowed: true });

export interface ScheduledNotificationsSnapshot {
  /** Earliest first. */
  readonly scheduled: readonly StandinScheduledNotification[];
  readonly held: number;
  readonly exactAllowed: boolean;
  /** The latest shown ones, newest last (not kept across restarts). */
  readonly shown: readonly StandinShownNotification[];
}

/** setTimeout's longest wait; a later time is waited for in steps. */
const MAX_WAIT_MS = 2_147_483_647;
const SHOWN_KEPT = 10;

const byFireTime = (a: StandinScheduledNotification, b: StandinScheduledNotification) => a.fireAt - b.fireAt || a.id - b.id;

/**
 * The phone's alarm service for local notifications: what the app schedules is kept across restarts
 * (of the tab), one per id; when a notification's time comes it is handed to the app
 * (`{ type: 'due', notification }` on the events channel), which shows it as it shows its own. One that
 * comes due while the app does not listen is held and handed over when it listens again. Controls of
 * the section `scheduled_notifications`: `list()`, `fireNext()` (the earliest now, answering it or
 * null), `setExactAllowed({ allowed })` (what the exact-alarm question answers) and `reset()`.
 */
export function createScheduledNotificationsModule(options: { now?: () => number } = {}): HostModule {
  const now = options.now ?? Date.now;
  return {
    name: 'scheduled_notifications',
    async register(host, stored) {
      const bag = new DisposableBag();
      let state: StoredState = await stored.load('state', storedState, freshState());
      let shown: StandinShownNotification[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      let disposed = false;

      const snapshot = (): ScheduledNotificationsSnapshot => ({ scheduled: [...state.scheduled].sort(byFireTime), held: state.held.length, exactAllowed: state.exactAllowed, shown });
      const publish = () => host.control.publish('scheduled_notifications', snapshot());
      const save = async (next: StoredState) => {
        state = next;
        await stored.save('state', state);
        publish();
        arm();
      };

      const deliver = (notification: z.infer<typeof notificationSchema>) => {
        shown = [...shown, { ...notification, shownAt: now() }].slice(-SHOWN_KEPT);
        host.emit(SCHEDULED_NOTIFICATION_EVENTS_CHANNEL, { type: 'due', notification });
      };

      /** Shows the given scheduled ones now: to the app when it listens, else held for it. */
      const fire = async (due: readonly StandinScheduledNotification[]): Promise<void> => {
        if (due.length === 0) return;
        const ids = new Set(due.map((n) => n.id));
        const notifications = due.map(({ id, title, body, channelId, payload }) => ({ id, title, body, channelId, payload }));
        const listening = host.isListening(SCHEDULED_NOTIFICATION_EVENTS_CHANNEL);
        if (listening) notifications.forEach(deliver);
        await save({ ...state, scheduled: state.scheduled.filter((n) => !ids.has(n.id)), held: listening ? state.held : [...state.held, ...notifications].slice(-500) });
      };

      function arm(): void {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        const next = [...state.scheduled].sort(byFireTime)[0];
        if (!next || disposed) return;
        const wait = Math.min(Math.max(0, next.fireAt - now()), MAX_WAIT_MS);
        timer = setTimeout(() => {
          timer = undefined;
          void fire(state.scheduled.filter((n) => n.fireAt <= now()).sort(byFireTime)).then(() => arm());
        }, wait);
      }
      bag.add(() => {
        disposed = true;
        clearTimeout(timer);
      });

      bag.add(
        host.registerMethods(SCHEDULED_NOTIFICATIONS_CHANNEL, {
          async schedule(args) {
            const parsed = scheduledSchema.safeParse(args);
            if (!parsed.success) throw badArgs('schedule needs { id, title, body, channelId, payload, fireAt, timeZone, mode }');
            const notification = parsed.data;
            if (state.scheduled.length >= 500 && !state.scheduled.some((n) => n.id === notification.id)) throw badArgs('schedule: the phone holds 500 scheduled notifications already');
            await save({ ...state, scheduled: [...state.scheduled.filter((n) => n.id !== notification.id), notification] });
          },
          pending: () => [...state.scheduled].sort(byFireTime).map(({ id, title, body, channelId, payload }) => ({ id, title, body, channelId, payload })),
          async cancel(args) {
            const parsed = z.object({ id: z.number().int() }).safeParse(args);
            if (!parsed.success) throw badArgs('cancel needs { id }');
            if (!state.scheduled.some((n) => n.id === parsed.data.id)) return;
            await save({ ...state, scheduled: state.scheduled.filter((n) => n.id !== parsed.data.id) });
          },
          async cancelAll() {
            await save({ ...state, scheduled: [], held: [] });
          },
          canScheduleExactAlarms: () => state.exactAllowed,
        }),
      );
      bag.add(
        host.registerEvents(SCHEDULED_NOTIFICATION_EVENTS_CHANNEL, {
          onListen: () => {
            if (state.held.length === 0) return;
            const held = state.held;
            held.forEach(deliver);
            void save({ ...state, held: [] });
          },
        }),
      );
      bag.add(
        host.control.register('scheduled_notifications', {
          list: () => snapshot(),
          async fireNext() {
            const next = [...state.scheduled].sort(byFireTime)[0];
            if (!next) return null;
            await fire([next]);
            return next;
          },
          async setExactAllowed(args) {
            const parsed = z.object({ allowed: z.boolean() }).safeParse(args);
            if (!parsed.success) throw badArgs('setExactAllowed needs { allowed }');
            await save({ ...state, exactAllowed: parsed.data.allowed });
            return snapshot();
          },
          async reset() {
            shown = [];
            await save(freshState());
            return snapshot();
          },
        }),
      );
      publish();
      arm();
      return bag;
    },
  };
}
