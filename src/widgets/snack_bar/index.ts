export { hideSnackBar, showSnackBar, type SnackBarHandle, type SnackBarOptions } from './showSnackBar.tsx';
export { SnackBarView, type SnackBarAction, type SnackBarViewProps } from './SnackBarView.tsx';
