/** The my_ai feature's front door. */
export { MyAiLink } from './services/MyAiLink.ts';
export { MyAiRouter, type RoutedVoiceNote } from './services/MyAiRouter.ts';
export { MY_AI_CONNECT_ROUTE, MyAiEngineLabTile, MyAiTileServicesContext, type MyAiTileServices } from './widgets/MyAiEngineLabTile.tsx';
