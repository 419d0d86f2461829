import { ChannelError, type Channels } from './channels.ts';
import { PERMISSIONS_CHANNEL } from './hostChannels.ts';
import type { SystemSettings } from './systemSettings.ts';

/**
 * The phone's settings pages in the browser build: the native host opens them (on this machine the
 * host stand-in records each page asked for, which the dev panel and the browser tests read). A host
 * that cannot open a page (a browser with no native host) leaves the user where they are.
 */
export function createWebSystemSettings(channels: Channels): SystemSettings {
  const methods = channels.method(PERMISSIONS_CHANNEL);
  return {
    async open(page) {
      try {
        await methods.invokeMethod('openSettings', { page });
      } catch (error) {
        if (!(error instanceof ChannelError)) throw error;
      }
    },
  } satisfies SystemSettings;
}
