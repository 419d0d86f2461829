import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { Route } from '../../base/navigation/index.ts';
import { closeRoute, type UiContext } from '../navigation/index.ts';
import styles from './sheet.module.css';

/**
 * How a screen reader names the sheet, one of the two: the id of its visible title (an element in the
 * content, see `sheetTitleId`), or a label of its own when it shows no title.
 */
export type ModalSheetName = { readonly labelledBy: string; readonly label?: never } | { readonly label: string; readonly labelledBy?: never };

export type ModalSheetOptions = ModalSheetLayout & ModalSheetName;

let lastTitleId = 0;

/** A fresh id for the visible title of a sheet about to open, for its `labelledBy`. */
export function sheetTitleId(name: string): string {
  lastTitleId += 1;
  return `${name}_title_${lastTitleId}`;
}

const SheetTitleIdContext = createContext<string | undefined>(undefined);

/** The id the visible title of the sheet around takes (its `labelledBy`); none in a sheet named by a label. */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleIdContext);
}

export interface ModalSheetLayout {
  /** Route name (for the route observers). */
  name?: string;
  /** Whether a barrier tap and the back close it (with no value). Default true. */
  dismissible?: boolean;
  /** A fixed height as a share of the screen (0.9: 90 %); the content then fills it. Default: as tall as the content. */
  heightFraction?: number;
  /** The most the sheet may take, as a share of the screen. Default: all but 48 px. */
  maxHeightFraction?: number;
  /**
   * The content is a column kept inside the sheet's height (with `maxHeightFraction`): its own scroll
   * area shrinks, so a header and a footer stay in view. Default false.
   */
  column?: boolean;
  /** The radius of the two top corners in px. Default 20. */
  topRadius?: number;
  /** The sheet's ground (a colour token's variable). Default white. */
  background?: string;
  /** The CSS colour laid over the screen behind the sheet. Default black at 40 %; 'transparent' dims nothing. */
  barrierColor?: string;
  /** A shadow around the sheet (an elevation token), for a sheet over an undimmed screen. Default none. */
  shadow?: string;
  /**
   * The content keeps clear of the system's bottom inset by itself (a bottom bar with its own
   * padding), so the frame adds no bottom padding. Default false.
   */
  contentClearsBottomInset?: boolean;
}

function sheetFrameStyle(options: ModalSheetLayout): CSSProperties {
  const style: CSSProperties = { pointerEvents: 'auto' };
  if (options.heightFraction !== undefined) Object.assign(style, { height: `${options.heightFraction * 100}%`, display: 'flex', flexDirection: 'column' });
  if (options.column) Object.assign(style, { display: 'flex', flexDirection: 'column', overflowY: 'hidden' });
  if (options.maxHeightFraction !== undefined) style.maxHeight = `${options.maxHeightFraction * 100}%`;
  if (options.contentClearsBottomInset) style.paddingBottom = 0;
  if (options.topRadius !== undefined) style.borderRadius = `${options.topRadius}px ${options.topRadius}px 0 0`;
  if (options.background !== undefined) style.background = options.background;
  if (options.shadow !== undefined) style.boxShadow = options.shadow;
  return style;
}

/**
 * Opens a bottom sheet on the nearest navigator and answers the value it is closed with
 * (`close(value)` given to `render`), or undefined when it was dismissed.
 */
export function showModalSheet<T>(
  ui: Pick<UiContext, 'navigator'>,
  render: (close: (value?: T) => void) => ReactNode,
  options: ModalSheetOptions,
): Promise<T | undefined> {
  const navigator = ui.navigator;
  if (!navigator) throw new Error('showModalSheet: no navigator above this UI context');
  const dismissible = options.dismissible ?? true;
  const route: Route<T> = new Route<T>({
    name: options.name ?? 'modal_sheet',
    kind: 'sheet',
    barrier: { dismissible, color: options.barrierColor ?? 'rgba(0, 0, 0, 0.4)' },
    render: () => (
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        aria-labelledby={options.labelledBy}
        tabIndex={-1}
        data-autofocus
        style={sheetFrameStyle(options)}
      >
        <SheetTitleIdContext value={options.labelledBy}>{render((value) => closeRoute(route, value))}</SheetTitleIdContext>
      </div>
    ),
  });
  if (!dismissible) route.addPopGuard({ canPop: () => false });
  return navigator.push(route);
}
