import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';

/**
 * What the activity bar tells, in priority order: when the owner has several candidates the lower one
 * wins, and the index is what the view switches on.
 */
export const DeviceBarTier = defineEnum('DeviceBarTier', ['recording', 'transferring', 'uploading', 'flashSending', 'waitingNetwork', 'notAssigned', 'saved', 'idle']);
export type DeviceBarTier = EnumMember<typeof DeviceBarTier>;

/** One entry of the bar, made by its owner. */
export interface DeviceBarEntry {
  readonly tier: DeviceBarTier;
  /** The workspace id of the space concerned. */
  readonly workspaceId: string;
  /** 1 for `recording`, `transferring` and `idle`. */
  readonly count: number;
  /** Only for `notAssigned`, when all its recordings come from one card. */
  readonly cardSn?: string | null;
  /**
   * When the entry began (epoch ms): the oldest recording's `created_at` of an upload tier, the first
   * showing of `saved`, now for `flashSending`; the older wins between entries of one tier.
   */
  readonly since?: number;
}

/** The key the owner's cross-fade switcher is keyed by: the tier's name, "|" and the workspace id. */
export function deviceBarKey(entry: Pick<DeviceBarEntry, 'tier' | 'workspaceId'>): string {
  return `${entry.tier}|${entry.workspaceId}`;
}

/** How long the countdown of a tier runs, or null when the tier has none. */
export function deviceBarCountdownMs(tier: DeviceBarTier): number | null {
  if (tier === DeviceBarTier.saved) return 4000;
  if (tier === DeviceBarTier.idle) return 10_000;
  return null;
}

/** The tiers that carry the close button. */
export function deviceBarHasClose(tier: DeviceBarTier): boolean {
  return tier === DeviceBarTier.waitingNetwork || tier === DeviceBarTier.notAssigned || tier === DeviceBarTier.idle;
}
