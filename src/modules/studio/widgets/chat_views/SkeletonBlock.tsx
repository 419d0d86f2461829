import { chatViewColors, chatViewSizes } from '../../tokens.ts';

/** A grey rounded box standing where content is still loading. */
export function SkeletonBlock({ width, height }: { readonly width: number | string; readonly height: number | string }) {
  return <div aria-hidden data-part="skeleton-block" style={{ width, height, background: chatViewColors.skeleton, borderRadius: chatViewSizes.skeletonRadius, flex: 'none' }} />;
}
