/*
 * Asks the user which of two recorder models they have and hands the choice back as a promise.
 * openCardModelDialog wraps CardModelDialog in a dialog route, pushes it on the root navigator and
 * waits for that route to close. The component keeps no state: a row or Cancel calls back into the
 * opener, which closes the route with a vendor or null, and that value becomes the answer.
 */
import type { CSSProperties } from 'react';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { Route } from '../../../../base/navigation/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { ConfirmDialogView, dialogBarrierColor } from '../../../../widgets/app_dialog_style/index.ts';
import { closeRoute, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { CardIcon } from '../device_icons/CardIcon.tsx';
import { DeviceGlyphs } from '../deviceGlyphs.ts';

/**
 * Kept as language pairs and resolved only while rendering, so the MODELS table can hold subtitles
 * at module level without fixing their language at load time.
 */
export const cardModelTexts = defineUiTexts({
  title: { en: 'Which device is this?', zh: '这是哪款设备？' },
  explanation: { en: 'We need to know the model before we can connect to it.', zh: '需要先确认设备型号才能连接。' },
  jiatuiSubtitle: { en: 'Magnetic Recording Card', zh: '磁吸录音卡' },
  uteSubtitle: { en: 'Wearable Recording Device', zh: '可穿戴录音设备' },
  cancel: { en: 'Cancel', zh: '取消' },
});

/** The two models in the order they are offered; their names are the same in every language. */
const MODELS = [
  { vendor: RecorderVendor.jiatui, title: 'Korvi Note', subtitle: cardModelTexts.jiatuiSubtitle },
  { vendor: RecorderVendor.ute, title: 'Korvi Badge', subtitle: cardModelTexts.uteSubtitle },
] as const;

/**
 * Limits a subtitle to two lines. The line clamp works only together with the -webkit-box display,
 * the vertical orientation and the hidden overflow, so these go or stay as a set. Breaking
 * anywhere lets a long unspaced word wrap instead of widening the row.
 */
const subtitleStyle: CSSProperties = {
  fontSize: textSizes.caption,
  color: colors.grey,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
};

/** "Which device is this?": one row per model; a row answers its vendor, Cancel none. */
export function CardModelDialog(props: { onPick: (vendor: RecorderVendor) => void; onCancel: () => void }) {
  // Its result is unused; the call is here so that an open dialog renders again in the new
  // language when the UI language changes.
  useUiLanguage();
  return (
    <ConfirmDialogView
      name="card_model"
      icon={DeviceGlyphs.help}
      title={pickLocalizedText(cardModelTexts.title)}
      message={pickLocalizedText(cardModelTexts.explanation)}
      cancelLabel={pickLocalizedText(cardModelTexts.cancel)}
      extra={
        <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, marginTop: spacing.medium, minWidth: 0 }}>
          {MODELS.map((model) => (
            <button
              key={model.vendor}
              type="button"
              {...keyProps(`card_model_${model.vendor}`)}
              onClick={() => props.onPick(model.vendor)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: spacing.medium,
                padding: spacing.medium,
                borderRadius: radius.field,
                border: `1px solid ${colors.cardBorder}`,
                background: colors.white,
                textAlign: 'start',
                cursor: 'pointer',
                minWidth: 0,
              }}
            >
              <CardIcon highlighted={false} />
              <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: spacing.hairline }}>
                <span style={{ fontSize: textSizes.body, color: colors.black }}>{model.title}</span>
                <span style={subtitleStyle}>{pickLocalizedText(model.subtitle)}</span>
              </span>
            </button>
          ))}
        </div>
      }
      onCancel={props.onCancel}
      onConfirm={props.onCancel}
    />
  );
}

/** Shows the model question modally; the chosen vendor, or none for Cancel, a tap outside or the back. */
export async function openCardModelDialog(ui: Pick<UiContext, 'rootNavigator'>): Promise<RecorderVendor | null> {
  // Checked before the route is built. As the function is async, a context without a navigator
  // gives a rejected promise rather than a synchronous throw.
  const root = ui.rootNavigator;
  if (!root) throw new Error('card_model: no navigator above this UI context');
  const route: Route<RecorderVendor | null> = new Route<RecorderVendor | null>({
    name: 'card_model',
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    // The closures use route before its declaration has finished, which works because render runs
    // only once the route is pushed. That self-reference is also why the constant has its type
    // written out: TypeScript can't infer it from its own initializer.
    render: () => <CardModelDialog onPick={(vendor) => closeRoute(route, vendor)} onCancel={() => closeRoute(route, null)} />,
  });
  // A route closed without a value, as by a tap on the barrier, yields undefined. It is folded
  // into null here, so callers have a single "no model chosen" answer to test for.
  return (await root.push(route)) ?? null;
}
