import { z } from 'zod';
import type { PushMessage } from '../../../../src/platform/push.ts';
import { pushMessageSchema, type PushEvent } from '../../../../src/platform/push.web.ts';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';
import { ChannelError } from '../../../../src/platform/channels.ts';
import { PUSH_CHANNEL, PUSH_ENV_CHANNEL, PUSH_EVENTS_CHANNEL } from '../../channelNames.ts';

const pushState = z.object({
  token: z.string().min(1),
  permissionGranted: z.boolean(),
  launch: z.nullable(pushMessageSchema),
});
type PushState = z.infer<typeof pushState>;

/**
 * The phone's push environment as the panel set it: what `gmsStatus` answers (or that it fails), and
 * how many of the next `getToken` calls fail or answer no token.
 */
const pushEnv = z.object({
  gmsStatus: z.number().int(),
  gmsFails: z.boolean(),
  tokenFailures: z.number().int().min(0),
  tokenFailure: z.enum(['fail', 'empty']),
});
type PushEnv = z.infer<typeof pushEnv>;

const setGmsStatusArgs = z.object({ status: z.number().int().optional(), fail: z.boolean().optional() });
const failTokensArgs = z.object({ count: z.number().int().min(0).max(100), as: z.enum(['fail', 'empty']).default('fail') });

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
  readonly gmsStatus: number;
  readonly gmsFails: boolean;
  readonly tokenFailures: number;
  readonly tokenFailure: 'fail' | 'empty';
}

const newToken = () => `standin-push-${crypto.randomUUID()}`;

/**
 * The phone's push service: a token kept across restarts, the permission answer, and messages
 * the dev panel sends — delivered as foreground, background or tapped messages, or kept as the
 * message that launches the app (answered once by `getLaunchMessage`, as after a cold start). The
 * push environment channel answers `gmsStatus` (0, Google services available, unless the panel set
 * another answer or a failure); the panel can also make the next token requests fail or come empty.
 */
export function createPushModule(): HostModule {
  return {
    name: 'push',
    async register(host, stored) {
      const bag = new DisposableBag();
      let state: PushState = await stored.load('state', pushState, { token: newToken(), permissionGranted: true, launch: null });
      let env: PushEnv = await stored.load('env', pushEnv, { gmsStatus: 0, gmsFails: false, tokenFailures: 0, tokenFailure: 'fail' });
      let sent = 0;
      const snapshot = (): PushSnapshot => ({
        token: state.token,
        permissionGranted: state.permissionGranted,
        launchPending: state.launch !== null,
        listening: host.isListening(PUSH_EVENTS_CHANNEL),
        sent,
        gmsStatus: env.gmsStatus,
        gmsFails: env.gmsFails,
        tokenFailures: env.tokenFailures,
        tokenFailure: env.tokenFailure,
      });
      const updateEnv = async (next: PushEnv) => {
        env = next;
        await stored.save('env', env);
        host.control.publish('push', snapshot());
      };
      const update = async (next: PushState) => {
        state = next;
        await stored.save('state', state);
        host.control.publish('push', snapshot());
      };
      await stored.save('state', state);

      bag.add(
        host.registerMethods(PUSH_CHANNEL, {
          async getToken() {
            if (env.tokenFailures === 0) return state.token;
            const failure = env.tokenFailure;
            await updateEnv({ ...env, tokenFailures: env.tokenFailures - 1 });
            if (failure === 'empty') return null;
            throw new ChannelError('push_unavailable', 'the push service gave no token');
          },
          requestPermission: () => state.permissionGranted,
          async getLaunchMessage() {
            const launch = state.launch;
            if (launch) await update({ ...state, launch: null });
            return launch;
          },
        }),
      );
      bag.add(
        host.registerMethods(PUSH_ENV_CHANNEL, {
          gmsStatus: () => {
            if (env.gmsFails) throw new ChannelError('gms_status_failed', 'the services check failed');
            return env.gmsStatus;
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
          /** `{ status }` sets what `gmsStatus` answers; `{ fail: true }` makes it fail until set again. */
          async setGmsStatus(args) {
            const parsed = setGmsStatusArgs.safeParse(args);
            if (!parsed.success || (parsed.data.status === undefined && parsed.data.fail === undefined)) throw badArgs('setGmsStatus needs { status } or { fail }');
            await updateEnv({ ...env, gmsStatus: parsed.data.status ?? env.gmsStatus, gmsFails: parsed.data.fail ?? false });
          },
          /** The next `count` token requests fail (`as: 'fail'`) or answer no token (`as: 'empty'`). */
          async failNextTokens(args) {
            const parsed = failTokensArgs.safeParse(args ?? {});
            if (!parsed.success) throw badArgs('failNextTokens needs { count, as? }');
            await updateEnv({ ...env, tokenFailures: parsed.data.count, tokenFailure: parsed.data.as });
          },
        }),
      );
      host.control.publish('push', snapshot());
      return bag;
    },
  };
}
