/** The card switch's code, fetched on the first switch, row tap or unbind (see `LazyCardSwitch`). */
export { CardSwitchService } from './CardSwitchService.ts';
export { CardSwitchStart } from './cardSwitchStart.ts';
