import type { Channels } from '../../../../platform/channels.ts';
import { SHARE_CHANNEL } from '../../../studio/index.ts';

/** Where on the screen the share sheet comes from, in CSS pixels. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Hands a text, with no subject, to the system share sheet, which comes from `origin`. Answers when
 * the sheet has taken it (its answer is not used); a platform failure rejects.
 */
export async function openSystemShareSheet(channels: Pick<Channels, 'method'>, text: string, origin: ShareOrigin): Promise<void> {
  const { x, y, width, height } = origin;
  await channels.method(SHARE_CHANNEL).invokeMethod('shareText', { text, origin: { x, y, width, height } });
}
