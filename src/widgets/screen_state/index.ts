export { ScreenState } from '../../base/screenState/ScreenState.ts';
export { HookSlot } from '../../base/screenState/HookSlot.ts';
export { ScreenScope } from './ScreenScope.ts';
export { useOwned, useScreenState } from './useScreenState.ts';
