import { z } from 'zod';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { ChannelError } from '../../../../src/platform/channels.ts';
import { PLATFORM_CHANNEL } from '../../channelNames.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';
import type { PhoneBluetooth } from './phoneBluetooth.ts';

const platformState = z.object({ bluetoothEnabled: z.boolean() });

export interface PlatformSnapshot {
  readonly bluetoothEnabled: boolean;
  /** `getBluetoothEnabled` fails instead of answering (the app then treats the switch as unknown). */
  readonly bluetoothQueryFails: boolean;
  /** The transfer foreground service runs, with its notification's texts. */
  readonly foreground: { readonly title: string; readonly body: string } | null;
  /** `startTransferForeground` answers false, as Android does for a start from the background. */
  readonly foregroundRefused: boolean;
  /** How many times the app asked to start the foreground service. */
  readonly foregroundStarts: number;
}

const foregroundArgs = z.object({ title: z.string().max(200), body: z.string().max(500) });

/**
 * The app's own platform channel: `getBluetoothEnabled` answers the phone's Bluetooth switch, which
 * the dev panel flips (control section `platform`: `setBluetooth({ enabled })`,
 * `setBluetoothQueryFails({ fails })`). The switch is a phone setting, so it survives app restarts.
 * `startTransferForeground({ title, body })` starts the foreground service that keeps transfers
 * alive (answering true), or answers false while `setForegroundRefused({ refused })` says so;
 * `stopTransferForeground` stops it. The service ends with the app, so it is not stored.
 */
export function createPlatformModule(bluetooth: PhoneBluetooth): HostModule {
  return {
    name: 'platform',
    async register(host, stored) {
      const bag = new DisposableBag();
      const state = await stored.load('state', platformState, { bluetoothEnabled: true });
      bluetooth.enabled = state.bluetoothEnabled;
      let bluetoothQueryFails = false;
      let foreground: PlatformSnapshot['foreground'] = null;
      let foregroundRefused = false;
      let foregroundStarts = 0;
      const snapshot = (): PlatformSnapshot => ({ bluetoothEnabled: bluetooth.enabled, bluetoothQueryFails, foreground, foregroundRefused, foregroundStarts });
      const publish = () => host.control.publish('platform', snapshot());
      bag.add(
        bluetooth.onDidChange((enabled) => {
          void stored.save('state', { bluetoothEnabled: enabled });
          publish();
        }),
      );
      bag.add(
        host.registerMethods(PLATFORM_CHANNEL, {
          getBluetoothEnabled() {
            if (bluetoothQueryFails) throw new ChannelError('unavailable', 'the Bluetooth adapter state cannot be read');
            return bluetooth.enabled;
          },
          startTransferForeground(args) {
            const parsed = foregroundArgs.safeParse(args);
            if (!parsed.success) throw badArgs('startTransferForeground needs { title, body }');
            foregroundStarts++;
            if (!foregroundRefused) foreground = parsed.data;
            publish();
            return !foregroundRefused;
          },
          stopTransferForeground() {
            foreground = null;
            publish();
            return null;
          },
        }),
      );
      bag.add(
        host.control.register('platform', {
          setBluetooth(args) {
            const parsed = z.object({ enabled: z.boolean() }).safeParse(args);
            if (!parsed.success) throw badArgs('setBluetooth needs { enabled }');
            bluetooth.enabled = parsed.data.enabled;
            return snapshot();
          },
          setForegroundRefused(args) {
            const parsed = z.object({ refused: z.boolean() }).safeParse(args);
            if (!parsed.success) throw badArgs('setForegroundRefused needs { refused }');
            foregroundRefused = parsed.data.refused;
            publish();
            return snapshot();
          },
          state: () => snapshot(),
          setBluetoothQueryFails(args) {
            const parsed = z.object({ fails: z.boolean() }).safeParse(args);
            if (!parsed.success) throw badArgs('setBluetoothQueryFails needs { fails }');
            bluetoothQueryFails = parsed.data.fails;
            publish();
            return snapshot();
          },
        }),
      );
      publish();
      return bag;
    },
  };
}
