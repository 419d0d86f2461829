import { colors } from '../../base/theme/tokens.ts';
import { MaterialSymbols, type IconGlyph } from '../app_icon/index.ts';

/** The style of a toast, in this order. */
export const ToastKind = {
  normal: 'normal',
  error: 'error',
  warning: 'warning',
} as const;
export type ToastKind = (typeof ToastKind)[keyof typeof ToastKind];

export interface ToastKindStyle {
  readonly background: string;
  readonly glyph: IconGlyph;
  readonly glyphColor: string;
}

/** What each kind fixes: the card's background, its glyph and the glyph's colour. */
export const toastKindStyles: Readonly<Record<ToastKind, ToastKindStyle>> = Object.freeze({
  normal: { background: colors.toastNormal, glyph: MaterialSymbols.check_circle, glyphColor: colors.white },
  error: { background: colors.toastError, glyph: MaterialSymbols.error, glyphColor: colors.white },
  warning: { background: colors.toastWarning, glyph: MaterialSymbols.warning, glyphColor: colors.amber },
});

/** The given kind when there is one; else `error` for the error flag, else `normal`. */
export function resolveToastKind(kind: ToastKind | undefined, error: boolean): ToastKind {
  return kind ?? (error ? ToastKind.error : ToastKind.normal);
}
