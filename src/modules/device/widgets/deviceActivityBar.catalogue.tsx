/*
 * Draws the activity bar's view and the nearby cards dialog from fixed data. The BARS fixtures go
 * straight into DeviceActivityBarView with their tier already chosen, and taps and closes end up
 * in one shared line of text. The dialog buttons open the dialog from a NEARBY entry, wait for its
 * answer and print it. While it is open, the page and the dialog share one Notifier, through which
 * a further button adds cards to the list.
 */
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Notifier } from '../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { DeviceActivityBarView } from './device_activity_bar/DeviceActivityBarView.tsx';
import { DeviceBarTier, deviceBarHasClose, deviceBarKey, type DeviceBarEntry } from './device_activity_bar/DeviceBarTier.ts';
import { showNearbyCardsDialog, type NearbyCard } from './device_connect_dialogs/NearbyCardsDialog.tsx';

// Developer-facing fixtures (the catalogue is not translated).
const PERSONAL = { uuid: 'ws-personal', name: 'Me', status: 'active', isPersonal: true };
/**
 * The inferred type of this object is the space shape for the whole file (`typeof SALES`), so a
 * field added here has to be added to the other spaces as well.
 */
const SALES = { uuid: 'a', name: 'Sales', status: 'active', isPersonal: false };
const LONG_TEAM = { uuid: 'b', name: 'Customer success and onboarding, Asia Pacific', status: 'active', isPersonal: false };
const OPS = { uuid: 'c', name: 'Operations', status: 'active', isPersonal: false };
/**
 * Display names by SN. An SN without an entry is shown as it is, through the `?? sn` where the
 * bars are drawn.
 */
const cardNames: Record<string, string> = { JT2405012AB34: 'Korvi Badge (JT2405012AB34)' };

interface BarFixture {
  /**
   * Must be unique within BARS: it is the React key, the label, the source of the data key and the
   * text reported on a tap or close.
   */
  readonly name: string;
  readonly entry: DeviceBarEntry;
  readonly space: typeof SALES;
  /**
   * Counts as 0 when left out.
   */
  readonly percent?: number;
  /**
   * True gives the bar the shared start time; otherwise its `countdownStart` is null and no
   * countdown is requested.
   */
  readonly countdown?: boolean;
}

/**
 * Takes the entry's workspaceId from `space`, so the two name the same space. `more` is spread
 * last and therefore wins over the fields before it. Its `cardSn` belongs to the entry, where a
 * missing one becomes null.
 */
const bar = (name: string, tier: DeviceBarTier, count: number, space: typeof SALES, more: Partial<BarFixture> & { cardSn?: string } = {}): BarFixture => ({
  name,
  entry: { tier, workspaceId: space.uuid, count, cardSn: more.cardSn ?? null },
  space,
  ...more,
});

/**
 * The counted tiers appear with a count of one and with a larger one, because the wording can
 * depend on it. The three transferring percents cover both ends of the range and a value between
 * them, and the long space name is used where text has to share the width.
 */
const BARS: BarFixture[] = [
  bar('recording', DeviceBarTier.recording, 1, SALES),
  bar('recording long space', DeviceBarTier.recording, 1, LONG_TEAM),
  bar('transferring', DeviceBarTier.transferring, 1, SALES, { percent: 37 }),
  bar('transferring 0', DeviceBarTier.transferring, 1, SALES, { percent: 0 }),
  bar('transferring 100', DeviceBarTier.transferring, 1, PERSONAL, { percent: 100 }),
  bar('uploading 1', DeviceBarTier.uploading, 1, SALES),
  bar('uploading 12', DeviceBarTier.uploading, 12, LONG_TEAM),
  bar('flash 1', DeviceBarTier.flashSending, 1, PERSONAL),
  bar('flash 3', DeviceBarTier.flashSending, 3, SALES),
  bar('waiting 1', DeviceBarTier.waitingNetwork, 1, SALES),
  bar('waiting 5 long space', DeviceBarTier.waitingNetwork, 5, LONG_TEAM),
  bar('not assigned with sn', DeviceBarTier.notAssigned, 1, SALES, { cardSn: 'JT2405012AB34' }),
  bar('not assigned no sn', DeviceBarTier.notAssigned, 4, SALES),
  bar('saved 1 countdown', DeviceBarTier.saved, 1, SALES, { countdown: true }),
  bar('saved 6 long space', DeviceBarTier.saved, 6, LONG_TEAM, { countdown: true }),
  bar('saved no countdown', DeviceBarTier.saved, 2, PERSONAL),
  bar('idle countdown', DeviceBarTier.idle, 1, SALES, { countdown: true }),
  bar('idle personal', DeviceBarTier.idle, 1, PERSONAL),
];

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
      <span style={{ fontSize: textSizes.label, color: colors.hint }}>{label}</span>
      {children}
    </div>
  );
}

const buttonStyle = { margin: 4, padding: '6px 10px', borderRadius: radius.chip, border: `1px solid ${colors.controlBorder}`, background: colors.white, color: colors.ink, fontSize: textSizes.caption } as const;

/**
 * The close handler is passed just for tiers where deviceBarHasClose is true; the others get null.
 * The bar key is derived from the entry by deviceBarKey, not from the fixture's name.
 */
function ActivityBars() {
  // The initialiser runs on mount alone, so the re-render after a tap leaves the countdowns
  // running. The restart button stores a new time, which moves all bars with `countdown` together.
  const [start, setStart] = useState(() => Date.now());
  const [taps, setTaps] = useState('–');
  return (
    <div {...keyProps('catalogue_activity_bars')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, padding: spacing.medium, background: colors.pageBackground, borderRadius: radius.field }}>
      <div>
        <button type="button" style={buttonStyle} {...keyProps('catalogue_activity_bar_restart')} onClick={() => setStart(Date.now())}>
          restart countdowns
        </button>
        <span {...keyProps('catalogue_activity_bar_taps')} style={{ fontSize: textSizes.caption }}>{`Last: ${taps}`}</span>
      </div>
      {BARS.map((fixture) => {
        // The `g` flag replaces each space, not just the first: `waiting 5 long space` becomes
        // `waiting_5_long_space`.
        const slug = fixture.name.replace(/ /g, '_');
        return (
          <Labelled key={fixture.name} label={fixture.name}>
            <div {...keyProps(`catalogue_bar_${slug}`)}>
              <DeviceActivityBarView
                barKey={deviceBarKey(fixture.entry)}
                entry={fixture.entry}
                space={fixture.space}
                cardName="Korvi Note"
                elapsedText="12:07"
                transferPercent={fixture.percent ?? 0}
                countdownStart={fixture.countdown ? start : null}
                onTap={() => setTaps(`tap ${fixture.name}`)}
                onClose={deviceBarHasClose(fixture.entry.tier) ? () => setTaps(`close ${fixture.name}`) : null}
                deviceDisplayName={(sn) => cardNames[sn] ?? sn}
              />
            </div>
          </Labelled>
        );
      })}
    </div>
  );
}

const card = (displayName: string, space: typeof SALES): NearbyCard => ({ displayName, space });
/**
 * Taken in turn by the current list length: with one card shown, (1 - 1) % 4 picks the first
 * entry, and with five shown, (5 - 1) % 4 is 0 again. A dialog that starts with three cards begins
 * at the third entry. The list must hold at least one card, as each NEARBY entry does, since an
 * empty one would give the index -1.
 */
const EXTRA_CARDS: NearbyCard[] = [
  card('Korvi Pen', OPS),
  card('Korvi Note (JT2405012EF78)', LONG_TEAM),
  card('Korvi Badge (JT2405012GH90)', SALES),
  card('Korvi Note (JT2405012IJ12)', OPS),
];

interface NearbyFixture {
  readonly current: typeof SALES;
  readonly hasCard: boolean;
  readonly cards: NearbyCard[];
}

/**
 * The keys become the button labels and data keys. `scrolling` cycles through three spaces by `i %
 * 3`: cards 1, 4 and 7 are personal, 2, 5 and 8 are in Operations, and 3, 6 and 9 are in the
 * long-named team. `growing` starts from the same data as `one`; cards can be added to any of them
 * while open.
 */
const NEARBY: Record<string, NearbyFixture> = {
  one: { current: SALES, hasCard: true, cards: [card('Korvi Badge', OPS)] },
  one_personal: { current: SALES, hasCard: false, cards: [card('Korvi Note', PERSONAL)] },
  three: { current: PERSONAL, hasCard: false, cards: [card('Korvi Badge', SALES), card('Korvi Note', OPS), card('Korvi Pen with a rather long model label', LONG_TEAM)] },
  long_current: { current: LONG_TEAM, hasCard: true, cards: [card('Korvi Badge', PERSONAL), card('Korvi Note', SALES)] },
  scrolling: { current: SALES, hasCard: false, cards: Array.from({ length: 9 }, (_, i) => card(`Korvi Badge ${i + 1}`, i % 3 === 0 ? PERSONAL : i % 3 === 1 ? OPS : LONG_TEAM)) },
  growing: { current: SALES, hasCard: true, cards: [card('Korvi Badge', OPS)] },
};

function NearbyDialogButtons() {
  const ui = useUiContext();
  const [answer, setAnswer] = useState('–');
  // The live list of the dialog now showing, or null when there is none, which also takes the add
  // button away.
  const [open, setOpen] = useState<Notifier<readonly NearbyCard[]> | null>(null);
  return (
    <div>
      {Object.entries(NEARBY).map(([name, fixture]) => (
        <button
          key={name}
          type="button"
          style={buttonStyle}
          {...keyProps(`catalogue_nearby_${name}`)}
          onClick={async () => {
            // A new Notifier per opening, so cards added last time are gone. Adding assigns a new
            // array to `value`, which leaves `fixture.cards` unchanged.
            const cards = new Notifier<readonly NearbyCard[]>(fixture.cards);
            // Has to come before the await, or the add button would be missing for as long as the
            // dialog is open.
            setOpen(cards);
            const result = await showNearbyCardsDialog(ui, { currentSpace: fixture.current, currentSpaceHasCard: fixture.hasCard, cards });
            // The dialog can outlast this component, and an answer that arrives after unmounting
            // must not touch its state.
            if (!ui.mounted) return;
            setOpen(null);
            // Keeps the two empty answers apart: null is printed as `not now`, undefined under its
            // own name.
            setAnswer(result === undefined ? 'undefined' : result === null ? 'not now' : result.displayName);
          }}
        >
          {name.replace(/_/g, ' ')}
        </button>
      ))}
      <p {...keyProps('catalogue_nearby_answer')}>{`Answer: ${answer}`}</p>
      {open
        ? // Outside the page the dialog makes inert, and above its barrier, so it can be pressed while the dialog shows.
          createPortal(
        <button
          type="button"
          {...keyProps('catalogue_nearby_add_card')}
          style={{ ...buttonStyle, position: 'fixed', top: spacing.small, left: spacing.small, zIndex: 10000 }}
          onClick={() => open.value = [...open.value, EXTRA_CARDS[(open.value.length - 1) % EXTRA_CARDS.length]!]}
        >
          add a nearby card
        </button>,
            document.body,
          )
        : null}
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'device-activity-bars', title: 'Device activity bar: every tier, counts, long spaces, countdowns', render: ActivityBars },
  { id: 'device-nearby-dialog', title: 'Nearby cards dialog: one card, several, a personal card, a scrolling list, a card added while open', render: NearbyDialogButtons },
];
