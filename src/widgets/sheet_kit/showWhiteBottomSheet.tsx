import type { ReactNode } from 'react';
import { colorVar } from '../../base/theme/tokens.ts';
import type { UiContext } from '../navigation/index.ts';
import { showModalSheet, type ModalSheetName } from './showModalSheet.tsx';

export type WhiteBottomSheetOptions = {
  /** Route name (for the route observers). */
  readonly name?: string;
} & ModalSheetName;

/**
 * A white bottom sheet that scrolls when its content is taller than the screen allows and closes on
 * a barrier tap or the back: answers the value it is closed with, nothing when dismissed.
 */
export function showWhiteBottomSheet<T>(ui: Pick<UiContext, 'navigator'>, builder: (close: (value?: T) => void) => ReactNode, options: WhiteBottomSheetOptions): Promise<T | undefined> {
  return showModalSheet<T>(ui, builder, { ...options, dismissible: true, background: colorVar('white') });
}
