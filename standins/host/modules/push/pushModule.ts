import { z } from 'zod';
import type { PushMessage } from '../../../../src/platform/push.ts';
import { pushMessageSchema, type PushEvent } from '../../../../src/platform/push.web.ts';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../hostModule.ts';
import { PUSH_CHANNEL, PUSH_EVENTS_CHANNEL } from '../../channelNames.ts';

const pushState = z.object({
  token: z.string().min(1),
  permissionGranted: z.boolean(),
  launch: z.nullable(pushMessageSchema),
});
type PushState = z.infer<typeof pushState>;

export const pushSendArgs = z.object({
  as: z.enum(['foreground', 'background', 'tap', 'launch']),
  title: z.string().max(500).optional(),
  body: z.string().max(4000).optional(),
  data: z.record(z.string(), z.string()).default({}),
});

export interface PushSnapshot {
  readonly token: string;
  readonly permissionGranted: boolean;
  readonly launchPending: boolean;
  readonly listening: boolean;
  readonly sent: number;
}

const newToken = () => `standin-push-${crypto.randomUUID()}`;

/**
 * The phone's push service: a token kept across restarts, the permission answer, and messages
 * the dev panel sends — delivered as foreground, background or tapped messages, or kept as the
 * message that launches the app (answered once by `getLaunchMessage`, as after a cold start).
 */
export function createPushModule(): HostModule {
  return {
    name: 'push',
    async register(host, stored) {
      const bag = new DisposableBag();
      let state: PushState = await stored.load('state', pushState, { token: newToken(), permissionGranted: true, launch: null });
      let sent = 0;
      const snapshot = (): PushSnapshot => ({
        token: state.token,
        permissionGranted: state.permissionGranted,
        launchPending: state.launch !== null,
        listening: host.isListening(PUSH_EVENTS_CHANNEL),
        sent,
      });
      const update = async (next: PushState) => {
        state = next;
        await stored.save('state', state);
        host.control.publish('push', snapshot());
      };
      await stored.save('state', state);

      bag.add(
        host.registerMethods(PUSH_CHANNEL, {
          getToken: () => state.token,
          requestPermission: () => state.permissionGranted,
          async getLaunchMessage() {
            const launch = state.launch;
            if (launch) await update({ ...state, launch: null });
            return launch;
          },
        }),
      );
      bag.add(host.registerEvents(PUSH_EVENTS_CHANNEL, { onListen: () => host.control.publish('push', snapshot()), onCancel: () => host.control.publish('push', snapshot()) }));
      bag.add(
        host.control.register('push', {
          async send(args) {
            const parsed = pushSendArgs.safeParse(args);
            if (!parsed.success) throw badArgs('send needs { as, title?, body?, data? }');
            const { as, title, body, data } = parsed.data;
            const message: PushMessage = { messageId: `standin-${crypto.randomUUID()}`, ...(title ? { title } : {}), ...(body ? { body } : {}), data };
            sent += 1;
            if (as === 'launch') {
              await update({ ...state, launch: message });
              return { delivered: 0 };
            }
            const delivered = host.emit(PUSH_EVENTS_CHANNEL, { type: as, message } satisfies PushEvent);
            host.control.publish('push', snapshot());
            return { delivered };
          },
          async rotateToken() {
            await update({ ...state, token: newToken() });
            host.emit(PUSH_EVENTS_CHANNEL, { type: 'token', token: state.token } satisfies PushEvent);
            return state.token;
          },
          async setPermission(args) {
            const parsed = z.object({ granted: z.boolean() }).safeParse(args);
            if (!parsed.success) throw badArgs('setPermission needs { granted }');
            await update({ ...state, permissionGranted: parsed.data.granted });
          },
        }),
      );
      host.control.publish('push', snapshot());
      return bag;
    },
  };
}
