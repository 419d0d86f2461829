export { createShareLink, SHARE_LINK_DAYS, type CreateShareLinkDeps } from './createShareLink.ts';
export { KeyedTaskRegistry, type KeyedTaskRegistryDeps } from './KeyedTaskRegistry.ts';
export { openSystemShareSheet, type ShareOrigin } from './openSystemShareSheet.ts';
export {
  hasChosenPart,
  ShareLinkRefusal,
  shareLinkRefusalFor,
  shareLinkTaskKey,
  shareScopeText,
  type LinkCopiedEvent,
  type ShareLinkResult,
  type SharePartSelection,
} from './shareLinkParts.ts';
export {
  SHARE_LINK_CREATE_EVENT,
  ShareLinkSheetState,
  type ShareLinkAction,
  type ShareLinkSheetDeps,
  type ShareLinkSheetInput,
  type ShareLinkSheetSnapshot,
  type ShareLinkSheetView,
  type SharePart,
} from './ShareLinkSheetState.ts';
export { shareLinkTexts, textLinkOff } from './shareLinkTexts.ts';
