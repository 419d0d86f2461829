import { Notifier } from '../../base/Notifier.ts';
import { HookSlot } from '../../base/screenState/HookSlot.ts';

/**
 * Height of the floating bar at the bottom of the home screen plus 12 while it shows, 0 when it is
 * gone; the home list pads its end by it plus 80.
 */
export const floatingBarInset = new Notifier<number>(0);

/** Pops to the first route, shows the home tab and, 350 ms later, the card panel's follow-up. */
export type ReturnToHomeTabAndReload = () => void;

/** Points at the live home screen's hook while one exists. */
export const returnToHomeTabAndReload = new HookSlot<ReturnToHomeTabAndReload>();
