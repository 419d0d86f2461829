import { z } from 'zod';
import { ChannelError } from '../../../../src/platform/channels.ts';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';
import { ECHO_CHANNEL, ECHO_TICKS_CHANNEL } from '../../channelNames.ts';

export interface EchoStatus {
  readonly counter: number;
  readonly listening: boolean;
  /** How often the tick channel was opened and closed by the app since the host started. */
  readonly listens: number;
  readonly cancels: number;
}

const counterDoc = z.object({ counter: z.number().int().nonnegative() });
const failArgs = z.object({ code: z.string().min(1), message: z.string() });

/**
 * A demo service that exercises the channel machinery end to end:
 * methods `echo` (answers its arguments), `fail({ code, message })` (fails with that coded error),
 * `increment` and `counter` (a counter kept across restarts), `status`;
 * the event channel `…/echo_ticks` emits `{ tick }` every `tickMs` while someone listens (the first at once);
 * dev panel section `echo` with the action `bump`.
 */
export function createEchoModule(options: { tickMs?: number } = {}): HostModule {
  const tickMs = options.tickMs ?? 200;
  return {
    name: 'echo',
    async register(host, state) {
      const bag = new DisposableBag();
      let { counter } = await state.load('counter', counterDoc, { counter: 0 });
      let listens = 0;
      let cancels = 0;
      let ticker: ReturnType<typeof setInterval> | undefined;
      let tick = 0;
      const stopTicking = () => {
        if (ticker !== undefined) clearInterval(ticker);
        ticker = undefined;
      };
      bag.add(stopTicking);

      const status = (): EchoStatus => ({ counter, listening: host.isListening(ECHO_TICKS_CHANNEL), listens, cancels });
      const publish = () => host.control.publish('echo', status());
      const increment = async () => {
        counter += 1;
        await state.save('counter', { counter });
        publish();
        return counter;
      };

      bag.add(
        host.registerMethods(ECHO_CHANNEL, {
          echo: (args) => args,
          fail: (args) => {
            const parsed = failArgs.safeParse(args);
            if (!parsed.success) throw badArgs('fail needs { code, message }');
            throw new ChannelError(parsed.data.code, parsed.data.message);
          },
          increment,
          counter: () => counter,
          status,
        }),
      );
      bag.add(
        host.registerEvents(ECHO_TICKS_CHANNEL, {
          onListen() {
            listens += 1;
            tick = 0;
            const emit = () => host.emit(ECHO_TICKS_CHANNEL, { tick: ++tick });
            stopTicking();
            ticker = setInterval(emit, tickMs);
            emit();
            publish();
          },
          onCancel() {
            cancels += 1;
            stopTicking();
            publish();
          },
        }),
      );
      bag.add(host.control.register('echo', { bump: increment }));
      publish();
      return bag;
    },
  };
}
