/** The stow_point feature's front door: the self-hosted server's setup and status screens. */
export { StowpointConnectionState } from './screens/StowpointConnectionState.ts';
export type { StowpointScreenServices } from './screens/stowpointScreenServices.ts';
export { preloadStowpointSetupScreen, stowpointSetupRoute } from './screens/stowpointSetupRoute.tsx';
export { preloadStowpointStatusScreen, stowpointStatusRoute } from './screens/stowpointStatusRoute.tsx';
export { NumberedStepRow, numberedStepRow } from './widgets/NumberedStepRow.tsx';
