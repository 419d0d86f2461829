/*
 * Builds a modal that offers nearby cards belonging to other spaces, and reports the choice as a
 * promise. The opener pushes a route whose handlers close it with an answer, while the dialog
 * itself knows nothing of routes and only calls back. The dialog subscribes to the card list and
 * to the screen height, so both can change while it is open. Whether the list holds exactly one
 * entry decides the title, the caption and where "Connect" appears. The current space's card and
 * the nearby rows share the same pill and name styling.
 */
import { useContext, useSyncExternalStore, type CSSProperties } from 'react';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { Route } from '../../../../base/navigation/index.ts';
import { ConfirmDialogView, dialogBarrierColor } from '../../../../widgets/app_dialog_style/index.ts';
import { closeRoute, type UiContext } from '../../../../widgets/navigation/index.ts';
import { ScreenHeightContext, textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceAvatar, type WorkspaceBrief } from '../../../workspace/index.ts';
import { spaceDisplayName } from '../device_activity_bar/activityBarTexts.ts';
import { CardIcon } from '../device_icons/CardIcon.tsx';
import { SmallActionButton } from '../device_panel_sections/panelParts.tsx';
import { DeviceGlyphs } from '../deviceGlyphs.ts';
import { deviceColors } from '../../tokens.ts';
import { nearbyCardsTexts, textConnectSwitchesSpace, textRecorderCardsNearby, textSpaceNearby } from './connectDialogTexts.ts';

/**
 * Limits a space to the four fields passed on to the avatar and the display name, so callers don't
 * need a full workspace record.
 */
type CardSpace = Pick<WorkspaceBrief, 'uuid' | 'name' | 'status' | 'isPersonal'>;

/** A bound card the scan saw that saves to another known space. */
export interface NearbyCard {
  readonly displayName: string;
  readonly space: CardSpace;
}

/** A small pill: the green dot and one line of grey text that may shrink. */
export function StatusPill({ text, fill, cornerRadius, borderColor }: { text: string; fill: string; cornerRadius: number; borderColor?: string | null }) {
  // The outer span is capped at its parent's width and the text span may shrink to nothing, so a
  // long text ends in an ellipsis. The dot has flex "none" and keeps its 6 px beside it.
  return (
    <span
      {...keyProps('status_pill')}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: spacing.tight,
        minWidth: 0,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${spacing.hairline}px ${spacing.small}px`,
        background: fill,
        borderRadius: cornerRadius,
        border: borderColor ? `1px solid ${borderColor}` : 'none',
      }}
    >
      <span style={{ flex: 'none', width: 6, height: 6, borderRadius: radius.pill, background: deviceColors.pillDot }} />
      <span
        {...keyProps('status_pill_text')}
        style={{ minWidth: 0, fontSize: textSizes.note, fontWeight: 500, color: colors.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </span>
    </span>
  );
}

/**
 * The ellipsis needs nowrap and hidden overflow together, and minWidth 0 lets the flex item become
 * narrower than its text. It is spread after the metrics' body style, so its weight and colour
 * win.
 */
const nameStyle: CSSProperties = { minWidth: 0, fontWeight: 600, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The space on screen, its "Current space" pill and, when it has no card, a line that says so. */
export function CurrentSpaceCard({ space, noCard }: { space: CardSpace; noCard: boolean }) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  // In the top row the name takes the spare width, while the pill may shrink and is held to 150
  // px, so a long translation can't push the name out.
  return (
    <div
      {...keyProps('current_space_card')}
      style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, padding: spacing.medium, borderRadius: radius.field, background: colors.fieldPanel, border: `1px solid ${colors.cardBorder}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minWidth: 0 }}>
        <WorkspaceAvatar workspace={space} size={24} radius={radius.small} />
        <span {...keyProps('current_space_name')} style={{ ...textStyleCss(metrics.bodyStyle), ...nameStyle, flex: '1 1 auto' }}>
          {spaceDisplayName(space, pickLocalizedText)}
        </span>
        <span style={{ display: 'flex', flex: '0 1 auto', minWidth: 0, maxWidth: 150 }}>
          <StatusPill text={pickLocalizedText(nearbyCardsTexts.currentSpace)} fill={colors.white} cornerRadius={radius.pill} borderColor={colors.cardBorder} />
        </span>
      </div>
      {noCard ? (
        <>
          <div style={{ height: 1, background: colors.cardBorder }} />
          <div {...keyProps('current_space_no_card')} style={{ display: 'flex', alignItems: 'center', gap: spacing.snug, fontSize: textSizes.caption, color: colors.grey }}>
            <StockGlyph glyph={DeviceGlyphs.info} size={16} color={colors.grey} />
            <span>{pickLocalizedText(nearbyCardsTexts.noCardInSpace)}</span>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** One nearby card: its picture, its name over its space, and "Connect" when the row has a callback. */
export function NearbyCardRow({ card, onConnect, index = 0 }: { card: NearbyCard; onConnect?: (() => void) | null; index?: number }) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  // The index goes into the row's key, giving nearby_card_row_0, nearby_card_row_1 and so on. The
  // button's key has no index, so buttons are told apart by their order.
  return (
    <div
      {...keyProps(`nearby_card_row_${index}`)}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, padding: spacing.medium, borderRadius: radius.field, background: colors.white, border: `1px solid ${colors.cardBorder}`, minWidth: 0 }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', width: 40, height: 40, borderRadius: radius.compact, background: colors.neutral26 }}>
        <CardIcon highlighted={false} />
      </span>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: spacing.tight }}>
        <span {...keyProps('nearby_card_name')} style={{ ...textStyleCss(metrics.bodyStyle), ...nameStyle, maxWidth: '100%' }}>
          {card.displayName}
        </span>
        <StatusPill text={pickLocalizedText(textSpaceNearby(spaceDisplayName(card.space, pickLocalizedText)))} fill={colors.neutral26} cornerRadius={radius.small} />
      </div>
      {onConnect ? <SmallActionButton label={pickLocalizedText(nearbyCardsTexts.connect)} onTap={onConnect} primary dataKey="nearby_card_connect" /> : null}
    </div>
  );
}

/** The body's cap as a share of the screen height; a longer list scrolls inside it. */
const BODY_HEIGHT_SHARE = 0.45;

export interface NearbyCardsDialogProps {
  readonly currentSpace: CardSpace;
  /**
   * Affects only the "no card" line under the current space; it has no part in choosing the
   * one-card or several-card form.
   */
  readonly currentSpaceHasCard: boolean;
  /** At least one entry; the dialog follows it while open. */
  readonly cards: ReadonlyNotifier<readonly NearbyCard[]>;
  /**
   * Receives the entry object taken from the list as last rendered, not a copy or an index, so a
   * later change to the list can't alter what was chosen.
   */
  readonly onSelect: (card: NearbyCard) => void;
  readonly onNotNow: () => void;
}

/**
 * Asks which nearby card of another space to connect. One card: "Connect" in the button row; two or
 * more: a "Connect" on each row and no confirm button. The list grows in place while it shows.
 */
export function NearbyCardsDialog(props: NearbyCardsDialogProps) {
  useUiLanguage();
  // Subscribes to the list, so a card found while the dialog is open re-renders it with the right
  // form and count.
  const cards = useNotifier(props.cards);
  const screens = useContext(ScreenHeightContext);
  // The same read function serves as client and server snapshot. React compares snapshots by
  // identity, so read must return the same object until the height really changes; a new object on
  // every call would cause endless re-rendering.
  const screenHeight = useSyncExternalStore(screens.subscribe, screens.read, screens.read).height;
  // Everything that differs between the two forms hangs on this flag. An empty list would fall
  // into the several-card form with a count of 0 and no rows, which is why the list must hold at
  // least one entry.
  const one = cards.length === 1;
  const pick = pickLocalizedText;
  // A single card's caption can name the destination space. Several cards may lead to different
  // spaces, so the wording stays general.
  const caption = one ? pick(textConnectSwitchesSpace(spaceDisplayName(cards[0]!.space, pick))) : pick(nearbyCardsTexts.switchesToItsSpace);
  // Shared by the heading and the caption. The heading adds its top margin after spreading this,
  // because the zero margin here would otherwise cancel it.
  const small: CSSProperties = { margin: 0, fontSize: textSizes.caption, color: colors.grey };
  return (
    <ConfirmDialogView
      name="nearby_cards"
      icon={DeviceGlyphs.nearbySearching}
      title={one ? pick(nearbyCardsTexts.oneNearby) : pick(textRecorderCardsNearby(cards.length))}
      cancelLabel={pick(nearbyCardsTexts.notNow)}
      confirmLabel={one ? pick(nearbyCardsTexts.connect) : undefined}
      extra={
        <div
          {...keyProps('nearby_cards_body')}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: spacing.small, maxHeight: Math.round(screenHeight * BODY_HEIGHT_SHARE), overflowY: 'auto', minWidth: 0, overscrollBehavior: 'contain' }}
        >
          <CurrentSpaceCard space={props.currentSpace} noCard={!props.currentSpaceHasCard} />
          <p {...keyProps('nearby_cards_heading')} style={{ ...small, marginTop: spacing.tight }}>
            {pick(nearbyCardsTexts.nearbyDevices)}
          </p>
          {cards.map((card, index) => (
            <NearbyCardRow key={`${index}:${card.displayName}`} card={card} index={index} onConnect={one ? null : () => props.onSelect(card)} />
          ))}
          <p {...keyProps('nearby_cards_caption')} style={small}>
            {caption}
          </p>
        </div>
      }
      onCancel={props.onNotNow}
      onConfirm={() => {
        // Checks the length again so that a confirm can't silently take the first of several
        // cards. With two or more entries the confirm does nothing, and the choice comes from a
        // row's own button.
        if (cards.length === 1) props.onSelect(cards[0]!);
      }}
    />
  );
}

/**
 * Shows the nearby dialog modally: the chosen card, or null for "Not now"; undefined for a tap outside
 * or the back.
 */
export function showNearbyCardsDialog(
  ui: Pick<UiContext, 'rootNavigator'>,
  fields: Omit<NearbyCardsDialogProps, 'onSelect' | 'onNotNow'> & { readonly onNotNow?: () => void },
): Promise<NearbyCard | null | undefined> {
  const root = ui.rootNavigator;
  // The function is not async, so this error is thrown straight at the caller and does not arrive
  // as a rejected promise.
  if (!root) throw new Error('nearby_cards: no navigator above this UI context');
  // The type is written out because the initializer refers to the route itself, which TypeScript
  // can't infer. The handlers read the variable only when the user acts, after it has been
  // assigned.
  const route: Route<NearbyCard | null> = new Route<NearbyCard | null>({
    name: 'nearby_cards',
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    // The fields are spread first so that the two handlers below replace any onNotNow they carry.
    // In the other order the caller's callback would run but the dialog would stay open.
    render: () => (
      <NearbyCardsDialog
        {...fields}
        onSelect={(card) => closeRoute(route, card)}
        onNotNow={() => {
          // The caller is told before the route closes, so its work starts ahead of the promise's
          // answer. If the callback throws, the close below is not reached.
          fields.onNotNow?.();
          // Null marks an explicit refusal and stays distinct from undefined, so callers that
          // treat the two differently must not test for falsiness alone.
          closeRoute(route, null);
        }}
      />
    ),
  });
  return root.push(route);
}
