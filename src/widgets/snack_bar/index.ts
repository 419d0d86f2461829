export { hideSnackBar, showSnackBar, type SnackBarAction, type SnackBarHandle, type SnackBarOptions } from './showSnackBar.tsx';
export { SnackBarView, type SnackBarViewProps } from './SnackBarView.tsx';
