export { DeviceSwitchPhase } from './switchPhase.ts';
export { LazyCardSwitch, loadCardSwitchCode, type CardSwitchCode } from './LazyCardSwitch.ts';
export {
  CardSwitchService,
  DeviceSwitchOutcome,
  type CardSwitchDeps,
  type CardSwitchLink,
  type DeviceSwitchResult,
  type SwitchRadioFailure,
  type SwitchTarget,
} from './CardSwitchService.ts';
export { DeviceRowTapAction, deviceRowTapAction, type DeviceRowTapFacts } from './deviceRowTap.ts';
export {
  CardSwitchStart,
  cardSwitchStartTexts,
  interruptConnectingMessage,
  isRepeatRowTap,
  ROW_TAP_REPEAT_MS,
  type BusyCardSwitchQuestion,
  type CardSwitchStartDeps,
  type SwitchStartLink,
  type SwitchStartUi,
} from './cardSwitchStart.ts';
export {
  presentSwitchOutcome,
  switchCurrentLabel,
  switchOutcomeTexts,
  switchSpaceLabel,
  type SwitchContext,
  type SwitchOutcomeArgs,
  type SwitchOutcomeDeps,
  type SwitchOutcomeUi,
  type SwitchOverlay,
  type SwitchToastKind,
} from './switchOutcome.ts';
export {
  NearbyCardChooser,
  nearbyOptions,
  type NearbyCardOption,
  type NearbyCardChooserDeps,
  type NearbyChooserUi,
  type NearbyOptionSources,
} from './NearbyCardChooser.ts';
