/*
 * Draws the success dialog and opens it as a route. The layout scales with the card: offsets and
 * font sizes are fractions of its width, so the texts keep their places on the background picture
 * when the screen is narrower or wider. The full-size wrapper lets pointer events through to what
 * lies behind it, and the card takes them back for itself. The opener pushes the route and waits
 * for it to go; the button does no more than close that route.
 */
import { useId } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { Route } from '../../../../base/navigation/index.ts';
import { colors, radius } from '../../../../base/theme/tokens.ts';
import { dialogBarrierColor } from '../../../../widgets/app_dialog_style/index.ts';
import { closeRoute, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { myAiSizes } from '../../tokens.ts';
import { myAiConnectTexts as t } from './myAiConnectTexts.ts';

export const CONNECT_SUCCESS_CARD_ROUTE = 'my_ai_connect_success';

/** A length in the card's own unit: its width over 374. */
const u = (n: number) => `calc(${n} * 100cqw / ${myAiSizes.successCardWidth})`;

/**
 * Cuts a text after `lines` lines with an ellipsis. Line clamping takes effect only together with
 * the -webkit-box display, the vertical orientation and the hidden overflow, so these properties
 * must stay together.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitBoxOrient: 'vertical' as const, WebkitLineClamp: lines, overflow: 'hidden', textOverflow: 'ellipsis' });

function ConnectSuccessCard({ onClose }: { onClose: () => void }) {
  useUiLanguage();
  // Generated ids tie the title and the text to the dialog's aria attributes without clashing with
  // other ids on the page.
  const titleId = useId();
  const textId = useId();
  // On a card 187 px wide, u(20) gives 20 * 187 / 374 = 10 px. The cqw unit measures the nearest
  // ancestor that is a size container, never the element itself, so u() fits the card's
  // descendants but not the card's own box.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: `0 ${myAiSizes.successCardInset}px`, pointerEvents: 'none' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        tabIndex={-1}
        data-autofocus
        {...keyProps('my_ai_connect_success_card')}
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: `${myAiSizes.successCardWidth} / ${myAiSizes.successCardHeight}`,
          containerType: 'inline-size',
          background: `center / 100% 100% no-repeat url(${import.meta.env.BASE_URL}assets/images/claw/claw_connect_success.png)`,
          outline: 'none',
          pointerEvents: 'auto',
        }}
      >
        <h2
          id={titleId}
          style={{ position: 'absolute', left: u(44), top: u(106), right: u(78), margin: 0, fontSize: u(20), fontWeight: 500, lineHeight: 1.25, color: colors.ink, ...clamp(2) }}
        >
          {pickLocalizedText(t.successTitle)}
        </h2>
        <p id={textId} style={{ position: 'absolute', left: u(44), top: u(152), right: u(28), margin: 0, fontSize: u(15), lineHeight: 1.3, color: colors.textMuted, ...clamp(3) }}>
          {pickLocalizedText(t.successText)}
        </p>
        <button
          type="button"
          {...keyProps('my_ai_connect_get_started')}
          onClick={onClose}
          style={{
            position: 'absolute',
            left: u(107),
            top: u(215),
            width: u(160),
            height: u(46),
            border: 'none',
            borderRadius: radius.pill,
            background: colors.black,
            color: colors.white,
            fontSize: u(17),
            fontWeight: 600,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          {pickLocalizedText(t.getStarted)}
        </button>
      </div>
    </div>
  );
}

/**
 * The card after a verified link, over a transparent dialog; "Get started", a tap outside it or the
 * back close it. Settles once it is closed, however that happened.
 */
export async function showConnectSuccessCard(ui: Pick<UiContext, 'rootNavigator'>): Promise<void> {
  const root = ui.rootNavigator;
  // Without a root navigator no card appears and the promise settles at once, which the caller
  // can't tell from a closed card.
  if (!root) return;
  // The type is written out because the initializer refers to `route` itself, which would
  // otherwise leave the compiler with a circular inference.
  const route: Route<void> = new Route<void>({
    name: CONNECT_SUCCESS_CARD_ROUTE,
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    // `route` is read only when the button is pressed, long after the assignment has finished.
    render: () => <ConnectSuccessCard onClose={() => closeRoute(route)} />,
  });
  await root.push(route);
}
