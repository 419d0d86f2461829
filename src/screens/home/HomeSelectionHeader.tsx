/*
 * Draws the header of the home screen while items are being selected, and holds no state of its
 * own. Two notifiers feed it, the personal selection in state.view and the team selection, and
 * team.active decides which one gives the count and the layout. The personal layout has Done
 * beside the device chip and Select All beside the count; the team layout puts Done beside the
 * count and offers no Select All. Taps go back to state.
 */
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { selectedCountText } from '../../base/language/index.ts';
import { DeviceChip } from '../../modules/device/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import type { HomeScreenServices } from './homeScreenServices.ts';
import type { HomeScreenState } from './HomeScreenState.ts';
import { homeTexts } from './homeTexts.ts';

/**
 * Shared by both layouts, which differ only in the corner radius they pass: 32 beside the device
 * chip, 8 beside the count.
 */
function DoneButton({ state, cornerRadius }: { state: HomeScreenState; cornerRadius: number }) {
  return (
    <button
      type="button"
      {...keyProps('home_selection_done')}
      onClick={() => {
        // The tap is logged before selection mode ends, with the same key and fields for a
        // personal and a team selection.
        state.deps.analytics.logKey({ key: 'Home.MultiBar.Done_Tap', eventName: 'home_multi_bar_done_tap', page: 'home', element: 'multi_bar.done', action: 'tap' });
        state.exitSelectionMode();
      }}
      style={{ flex: 'none', background: colors.black, border: 'none', borderRadius: cornerRadius, padding: '4px 12px', cursor: 'pointer', fontSize: textSizes.body, fontWeight: 400, color: colors.white, lineHeight: 1.357 }}
    >
      {pickLocalizedText(homeTexts.done)}
    </button>
  );
}

/** The top of the home screen while selecting: the card panel, the selected count, Select All and Done. */
export function HomeSelectionHeader({ state, services }: { state: HomeScreenState; services: HomeScreenServices }) {
  useUiLanguage();
  const view = useNotifier(state.view);
  const team = useNotifier(state.teamSelection);
  // Only the active selection counts: with 2 team rows and 5 personal ones selected, an active
  // team selection shows 2.
  const count = team.active ? team.selected.size : view.selected.size;
  // The && skips allVisibleSelected() during a team selection; the label that reads this value is
  // not drawn then.
  const all = !team.active && state.allVisibleSelected();
  return (
    <header {...keyProps('home_selection_header')} style={{ padding: '0 16px 8px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.tight }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DeviceChip sources={services.deviceChip} controller={state.cardPanel} />
        </div>
        {team.active ? null : <DoneButton state={state} cornerRadius={32} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '6px 0' }}>
        <span
          {...keyProps('home_selection_count')}
          style={{ flex: 1, minWidth: 0, fontSize: textSizes.display, fontWeight: 500, color: colors.black, lineHeight: 1.214, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {pickLocalizedText(selectedCountText(count))}
        </span>
        {team.active ? (
          <DoneButton state={state} cornerRadius={8} />
        ) : (
          <button
            type="button"
            {...keyProps('home_select_all')}
            onClick={() => state.toggleSelectAll()}
            style={{ flex: 'none', background: 'none', border: 'none', padding: '4px 8px', cursor: 'pointer', fontSize: textSizes.emphasis, fontWeight: 400, color: colors.ink, lineHeight: 1.3125 }}
          >
            {pickLocalizedText(all ? homeTexts.deselectAll : homeTexts.selectAll)}
          </button>
        )}
      </div>
    </header>
  );
}
