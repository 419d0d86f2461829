import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';

/** What the status screen's connection row shows, in this order (the StowpointLinkStatus). */
export const StowpointConnectionState = defineEnum('StowpointConnectionState', ['checking', 'connected', 'disconnected']);
export type StowpointConnectionState = EnumMember<typeof StowpointConnectionState>;
