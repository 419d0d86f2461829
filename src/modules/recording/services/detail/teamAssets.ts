import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';

/** The assets of a team recording whose reach is tracked. */
export const TeamAssetKind = defineEnum('TeamAssetKind', ['transcript', 'minutes', 'audio']);
export type TeamAssetKind = EnumMember<typeof TeamAssetKind>;

/** What the member met when last fetching an asset: nothing in the way, the plan's cap, or no access. */
export const TeamAssetState = defineEnum('TeamAssetState', ['none', 'capped', 'noAccess']);
export type TeamAssetState = EnumMember<typeof TeamAssetState>;
