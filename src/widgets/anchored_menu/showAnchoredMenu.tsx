import type { ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';
import { Route } from '../../base/navigation/index.ts';
import { textScaler } from '../../base/theme/textScale.ts';
import { closeRoute, type UiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { AnchoredMenuView } from './AnchoredMenuView.tsx';
import styles from './anchoredMenu.module.css';
import { estimateMenuHeight, placeAnchoredMenu, type AnchorRect, type AnchoredMenuSection } from './menuModel.ts';

/** The screen behind a lifted preview, dimmed so that the preview stands out. */
const menuPreviewBarrierColor = 'rgba(0, 0, 0, 0.2)';

const texts = defineUiTexts({
  menu: { en: 'Menu', zh: '菜单' },
});

/**
 * The menu's layer. The menu is modal (the screen under it is out of reach while it shows), so a
 * screen reader meets it as a dialog, named by the menu's title ("Menu" when it has none).
 */
function MenuDialog({ title, children }: { title: string | undefined; children: ReactNode }) {
  return (
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label={title?.trim() ? title : pickLocalizedText(texts.menu)}>
      {children}
    </div>
  );
}

export interface AnchoredMenuOptions {
  title?: string;
  /** Line the menu up with the anchor's trailing edge, growing toward the leading side. */
  pinToEdge?: boolean;
  /** A fixed width in px instead of the content's (within the usual 180 to 280 px). */
  width?: number;
}

/**
 * Opens the app's pop-up menu next to `anchor` (in the overlay's coordinates; see `anchorRectOf`) on
 * the nearest navigator. Answers the value of the entry tapped, or undefined when the menu was
 * dismissed (a tap outside, the back) or could not be opened (no laid-out overlay).
 */
export async function showAnchoredMenu<T>(
  anchor: AnchorRect,
  ui: Pick<UiContext, 'navigator' | 'direction'>,
  sections: readonly AnchoredMenuSection<T>[],
  options: AnchoredMenuOptions = {},
): Promise<T | undefined> {
  const navigator = ui.navigator;
  const box = navigator?.box();
  if (!navigator || !box) return undefined;
  const placement = placeAnchoredMenu({
    overlay: box,
    anchor,
    estimatedHeight: estimateMenuHeight(sections, options.title, textScaler()),
    direction: ui.direction,
    pinToEdge: options.pinToEdge,
  });
  const route: Route<T> = new Route<T>({
    name: 'anchored_menu',
    kind: 'popup',
    barrier: { dismissible: true },
    render: () => (
      <MenuDialog title={options.title}>
        <AnchoredMenuView sections={sections} title={options.title} placement={placement} overlayWidth={box.width} width={options.width} onPick={(value) => closeRoute(route, value)} />
      </MenuDialog>
    ),
  });
  return navigator.push(route);
}

/**
 * The anchored menu with a lifted preview (showAnchoredMenuWithPreview): `preview` (a copy of what the menu is about, such as a
 * list row) is drawn exactly over the anchor, above a dimmed screen, and the menu opens next to it.
 * The preview only shows: it takes no taps, and a tap on it or outside the menu dismisses. Answers
 * the value of the entry tapped, or undefined when dismissed or when no laid-out overlay exists.
 */
export async function showGroupedAnchoredMenu<T>(
  anchor: AnchorRect,
  ui: Pick<UiContext, 'navigator' | 'direction'>,
  sections: readonly AnchoredMenuSection<T>[],
  preview: ReactNode,
  options: Pick<AnchoredMenuOptions, 'title'> = {},
): Promise<T | undefined> {
  const navigator = ui.navigator;
  const box = navigator?.box();
  if (!navigator || !box) return undefined;
  const placement = placeAnchoredMenu({ overlay: box, anchor, estimatedHeight: estimateMenuHeight(sections, options.title, textScaler()), direction: ui.direction });
  const title = options.title?.trim() ? options.title : undefined;
  const route: Route<T> = new Route<T>({
    name: 'grouped_anchored_menu',
    kind: 'popup',
    barrier: { dismissible: true, color: menuPreviewBarrierColor },
    render: () => (
      <MenuDialog title={title}>
        <div
          className={styles.preview}
          aria-hidden
          {...keyProps('anchored_menu_preview')}
          style={{ left: anchor.left, top: anchor.top, width: anchor.right - anchor.left, height: anchor.bottom - anchor.top }}
        >
          {preview}
        </div>
        <AnchoredMenuView sections={sections} title={title} placement={placement} overlayWidth={box.width} onPick={(value) => closeRoute(route, value)} />
      </MenuDialog>
    ),
  });
  return navigator.push(route);
}

/** The bounds of `element` in the coordinates of the nearest navigator's overlay. */
export function anchorRectOf(element: Element, ui: Pick<UiContext, 'navigator'>): AnchorRect {
  const rect = element.getBoundingClientRect();
  const box = ui.navigator?.box();
  const dx = box?.left ?? 0;
  const dy = box?.top ?? 0;
  return { left: rect.left - dx, top: rect.top - dy, right: rect.right - dx, bottom: rect.bottom - dy };
}
