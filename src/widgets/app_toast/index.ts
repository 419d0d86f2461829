export { isToastShowing, showToast, ToastOverlay, type ToastOptions } from './showToast.tsx';
export { ToastCard, type ToastCardProps } from './ToastCard.tsx';
export { ToastKind, resolveToastKind, toastKindStyles, type ToastKindStyle } from './toastKind.ts';
