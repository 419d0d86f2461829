/*
 * Draws the hot-word screen from the state of a HotwordScreen that the page owns, and sends taps
 * back to that object's methods. The screen changes its notifier, the page renders again, and the
 * rows, the loading ring or the empty state follow from `items` and `loading`. Nothing is read
 * until the effect calls `start`, which listens for completed syncs and loads the first list. In a
 * team space the body is TeamHotwordList instead, which gets the same services, and the personal
 * add button is left out.
 */
import { useCallback, useEffect } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { Hotword } from '../../services/Hotword.ts';
import { HotwordAddButton, HotwordEmptyState, HotwordList, HotwordRow, HotwordRowAction, hotwordGlyphs } from '../../widgets/hotword_list/HotwordList.tsx';
import { hotwordTexts } from '../../widgets/hotwordTexts.ts';
import { HotwordScreen, type HotwordScreenServices } from './HotwordScreen.ts';
import { hotwordScreenTexts as t } from './hotwordScreenTexts.ts';
import { TeamHotwordList } from './TeamHotwordList.tsx';

/** Room under the last row for the floating button. */
const LIST_TAIL_PX = 88;

/**
 * Defined outside the component, like keyOf below, so the list gets the same function at every
 * render.
 */
const wordOf = (item: Hotword) => item.word;
const keyOf = (item: Hotword) => item.uuid;

/** "Hotwords" (route "hotword"): the user's personal hot words, or the team's in a team space. */
export function HotwordPage({ services }: { services: HotwordScreenServices }) {
  useUiLanguage();
  const ui = useUiContext();
  const { paddingBottom } = useScreenHeight();
  const screen = useOwned(() => new HotwordScreen(services, ui));
  const { items, loading } = useNotifier(screen.state);
  // `start` returns nothing, so this effect has no cleanup of its own. The listener that `start`
  // adds is removed by the screen's `dispose`.
  useEffect(() => screen.start(), [screen]);

  // Depends on the screen alone, so the function stays the same while the items change. Tapping
  // the row and tapping its edit action open the same sheet. The keys carry the item's uuid, which
  // stays the same when the word is edited.
  const renderRow = useCallback(
    (item: Hotword) => (
      <HotwordRow
        rowKey={`hotword_${item.uuid}`}
        word={item.word}
        onTap={() => void screen.editWord(item)}
        actions={
          <>
            <HotwordRowAction icon={hotwordGlyphs.edit} tooltip={pickLocalizedText(hotwordTexts.editHotword)} onTap={() => void screen.editWord(item)} actionKey={`hotword_edit_${item.uuid}`} />
            <HotwordRowAction icon={hotwordGlyphs.delete} tooltip={pickLocalizedText(t.deleteHotword)} onTap={() => void screen.deleteWord(item)} actionKey={`hotword_delete_${item.uuid}`} />
          </>
        }
      />
    ),
    [screen],
  );

  // Settled in the screen's constructor, so one mounted page does not move between the team list
  // and the personal list.
  const team = screen.teamWorkspace;
  // The order of the cases matters. The team list comes before anything personal, and existing
  // rows come before the loading ring, so a reload after a sync or an edit keeps the rows in view.
  // The ring shows only when a read runs with no rows to show, and the empty state only when none
  // runs.
  let body;
  if (team !== null) body = <TeamHotwordList workspace={team} services={services} />;
  else if (items.length > 0) body = <HotwordList items={items} wordOf={wordOf} keyOf={keyOf} renderRow={renderRow} bottomPadding={LIST_TAIL_PX + paddingBottom} />;
  else if (loading)
    body = (
      <div {...keyProps('hotword_loading')} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={28} stroke={3} color={colors.ink} />
      </div>
    );
  else
    body = (
      <HotwordEmptyState
        title={pickLocalizedText(hotwordTexts.noHotwords)}
        subtitle={pickLocalizedText(hotwordTexts.purpose)}
        action={{ label: pickLocalizedText(hotwordTexts.addHotword), onTap: () => void screen.addWords() }}
      />
    );

  // The floating button needs at least one personal item, because the empty state already has its
  // own add action. It goes by the full item list, so a search that matches nothing does not take
  // it away.
  return (
    <div {...keyProps('hotword_page')} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: spacing.tight, padding: spacing.tight, paddingTop: `calc(env(safe-area-inset-top, 0px) + ${spacing.tight}px)` }}>
        <button
          type="button"
          {...keyProps('hotword_back')}
          aria-label={pickLocalizedText(t.back)}
          onClick={() => void ui.navigator?.maybePop()}
          style={{ border: 'none', background: 'none', padding: 0, width: 48, height: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
        </button>
        <h1 {...keyProps('hotword_title')} style={{ flex: 1, minWidth: 0, margin: 0, fontSize: textSizes.listLarge, fontWeight: 600, color: colors.ink }}>
          {pickLocalizedText(t.title)}
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {team === null && items.length > 0 ? <HotwordAddButton label={pickLocalizedText(hotwordTexts.addHotword)} onTap={() => void screen.addWords()} /> : null}
    </div>
  );
}
