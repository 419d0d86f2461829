import type { MethodChannel } from '../../../../platform/channels.ts';

/** What the jiatui SDK answers when its link state is unknown (no answer, or the call failed). */
export const SDK_CONNECT_STATE_UNKNOWN = -1;
/** `waitLinkReleased`'s wait on the native side. */
export const LINK_RELEASE_TIMEOUT_MS = 1500;

/**
 * The jiatui SDK's own view of its BLE links, asked directly (outside the command queue). Each
 * question answers a fixed fallback instead of failing: the callers decide on "unknown".
 */
export class JtcardLinkQueries {
  constructor(private readonly channel: MethodChannel) {}

  /** 1 connecting, 2 connected, other values not connecting; -1 unknown. */
  async getSdkConnectState(): Promise<number> {
    try {
      const state = await this.channel.invokeMethod('getSdkConnectState');
      return typeof state === 'number' && Number.isInteger(state) ? state : SDK_CONNECT_STATE_UNKNOWN;
    } catch {
      return SDK_CONNECT_STATE_UNKNOWN;
    }
  }

  /** The MACs the SDK holds links to; null when it answers nothing or fails. */
  async getConnectedCardIds(): Promise<string[] | null> {
    try {
      const ids = await this.channel.invokeMethod('getConnectedCardIds');
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : null;
    } catch {
      return null;
    }
  }

  /** Whether the card's reply channel is subscribed; null when unknown. */
  async getLinkReadiness(mac: string): Promise<boolean | null> {
    try {
      const answer: unknown = await this.channel.invokeMethod('getLinkReadiness', { mac });
      if (typeof answer !== 'object' || answer === null) return null;
      const notifying = (answer as { notifying?: unknown }).notifying;
      return typeof notifying === 'number' && Number.isFinite(notifying) ? notifying >= 1 : null;
    } catch {
      return null;
    }
  }

  /** Whether the phone's system holds a link to the card; false when unknown. */
  async isSystemLinked(mac: string): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod('isSystemLinked', { mac })) === true;
    } catch {
      return false;
    }
  }

  /** Waits until the system released the old link; a null answer or a failure counts as released. */
  async waitLinkReleased(mac: string): Promise<boolean> {
    try {
      const released = await this.channel.invokeMethod('waitLinkReleased', { mac, timeoutMs: LINK_RELEASE_TIMEOUT_MS });
      return released !== false;
    } catch {
      return true;
    }
  }
}
