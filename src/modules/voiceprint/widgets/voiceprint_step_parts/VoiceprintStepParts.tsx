/*
 * Provides the heading and the back-only top bar for the enrolment steps, so the screens that use
 * them look alike. Neither piece holds state: the caller passes the stable key, and the heading's
 * text and colour too, while the back bar finds its navigator through the UI context.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing } from '../../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { voiceprintSizes as size } from '../../tokens.ts';
import { voiceprintStepTexts as t } from './voiceprintStepTexts.ts';

/**
 * Clears the browser's own button look. It is spread first in a style, so the width and height
 * written after it are added to it.
 */
const plainButton = { border: 'none', background: 'none', padding: 0, margin: 0, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;

/** A step's heading: the short vertical bar and the text, both in `color`. */
export function VoiceprintHeading({ text, color, stableKey }: { text: string; color: string; stableKey: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small }}>
      <span aria-hidden="true" style={{ flex: 'none', width: size.headingBarWidth, height: size.headingBarHeight, borderRadius: radius.bar, background: color }} />
      <h1 {...keyProps(stableKey)} style={{ margin: 0, fontSize: size.headingText, fontWeight: 500, lineHeight: 1.3, color }}>
        {text}
      </h1>
    </div>
  );
}

/** The app bar of the enrolment steps: the back arrow alone, no title. */
export function VoiceprintBackBar({ stableKey }: { stableKey: string }) {
  // Without a navigator in the context a tap on the arrow does nothing.
  const ui = useUiContext();
  // `paddingTop` must follow the `padding` shorthand to override it; it adds the device's top
  // inset, or 0px where there is none.
  return (
    <header style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: spacing.tight, paddingTop: `calc(env(safe-area-inset-top, 0px) + ${spacing.tight}px)` }}>
      <button type="button" {...keyProps(stableKey)} aria-label={pickLocalizedText(t.back)} onClick={() => void ui.navigator?.maybePop()} style={{ ...plainButton, width: 48, height: 48 }}>
        {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
      </button>
    </header>
  );
}
