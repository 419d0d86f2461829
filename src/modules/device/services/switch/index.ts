export {
  CardSwitchService,
  DeviceSwitchOutcome,
  DeviceSwitchPhase,
  type CardSwitchDeps,
  type CardSwitchLink,
  type DeviceSwitchResult,
  type SwitchRadioFailure,
  type SwitchTarget,
} from './CardSwitchService.ts';
