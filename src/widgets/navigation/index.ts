/** The navigation widgets: root and nested navigators, the UI context, back guards and system back. */
export * from '../../base/navigation/index.ts';
export { BackGuard, usePopGuard } from './BackGuard.tsx';
export { closeRoute } from './closeRoute.ts';
export { NavigatorContext, RouteContext, useNavigator, useRoute, useRootNavigator } from './contexts.ts';
export { NavigatorView } from './NavigatorView.tsx';
export { NestedNavigator, type NestedNavigatorProps } from './NestedNavigator.tsx';
export { RootNavigator, createRootNavigator } from './RootNavigator.tsx';
export { moveAppFocus } from './routeFocus.ts';
export { bindSystemBack } from './systemBack.ts';
export { stillShown, uiContextOf, useUiContext, type UiContext } from './uiContext.ts';
export { lazyScreen, type LazyScreen } from './lazyScreen.tsx';
export { ScreenLoadingPlaceholder } from './ScreenLoadingPlaceholder.tsx';
