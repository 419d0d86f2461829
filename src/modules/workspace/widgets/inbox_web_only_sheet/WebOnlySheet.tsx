/*
 * Shows a modal sheet that names a task, says why it is done on the web and offers the web
 * version's address. `showWebOnlySheet` opens it through the sheet kit and hands its `close` to
 * `WebOnlySheet`, where the grab handle and "Got it" call it directly. "Copy link" passes `close`
 * on to `copyWebVersionAddress`, which closes the sheet before it writes to the clipboard. The
 * caller's promise therefore completes on closing and says nothing about whether the copy worked.
 */
import { WEB_VERSION_URL } from '../../../../base/appConfig.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { DialogButton, filledColors } from '../../../../widgets/app_dialog_style/index.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetGrabHandle, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { useWorkspaceWidgetServices } from '../workspaceWidgetServices.ts';
import { workspaceWidgetTexts as texts } from '../workspaceWidgetTexts.ts';
import { copyWebVersionAddress } from './copyWebVersionAddress.ts';

const computerGlyph = iconGlyph('materialSymbolsOutlined', 0xe30a, 'computer');

/**
 * The bordered white look of "Got it", which sets it apart from the filled "Copy link" beside it.
 */
const secondaryColors = { foreground: colors.ink, background: colors.white, border: `1px solid ${colors.neutral60}` };

/**
 * The clamp works only as a set: the box display, the vertical orientation and the hidden overflow
 * are all needed for the ellipsis after line two. `overflowWrap` lets a long word without spaces
 * break instead of running out at the side.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * Title and body are the caller's words; the heading above them is fixed.
 */
export interface WebOnlySheetProps {
  /**
   * Shown as a small caption under the heading, cut after two lines.
   */
  readonly title: string;
  /** Without one, the sheet says why the task is done on the web. */
  readonly body?: string | null;
  /**
   * Shared by the grab handle and both buttons; it takes no result.
   */
  readonly close: () => void;
}

/**
 * The sheet that sends a task to the web version (the WebOnlyNoticeSheet): what to do there, the web version's address, and
 * "Got it" / "Copy link". At most 80 % of the screen: the text scrolls, the buttons stay.
 */
export function WebOnlySheet({ title, body, close }: WebOnlySheetProps) {
  useUiLanguage();
  const ui = useUiContext();
  // Supplies the clipboard and the log that the copy button hands on, so the sheet has to be
  // rendered where these services are provided.
  const services = useWorkspaceWidgetServices();
  // The height caps the column at 80 %, so 800 gives 640; at 0 the cap is left out, as it would
  // fold the sheet to nothing. The middle part has `minHeight: 0` so that it can shrink below its
  // text and scroll while the handle and the buttons keep their size. `paddingBottom` goes into
  // the button row's own padding.
  const screen = useScreenHeight();
  return (
    <div
      {...keyProps('inbox_web_only_sheet')}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center', ...(screen.height > 0 ? { maxHeight: screen.height * 0.8 } : {}) }}
    >
      <div style={{ flex: 'none' }}>
        <SheetGrabHandle onDismiss={close} />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${spacing.medium}px ${spacing.page}px ${spacing.inset}px` }}>
        <StockGlyph glyph={computerGlyph} size={48} color={colors.team} />
        <h2 style={{ margin: `${spacing.medium}px 0 0`, fontSize: textSizes.heading, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(texts.webSheetHeading)}</h2>
        <p {...keyProps('inbox_web_sheet_title')} style={{ margin: `${spacing.tight}px 0 0`, fontSize: textSizes.caption, color: colors.grey, ...twoLines }}>
          {title}
        </p>
        <p {...keyProps('inbox_web_sheet_body')} style={{ margin: `${spacing.inset}px 0 0`, fontSize: textSizes.body, lineHeight: 1.45, color: colors.textMuted }}>
          {body ?? pickLocalizedText(texts.webSheetDefaultBody)}
        </p>
        <div
          {...keyProps('inbox_web_sheet_address')}
          style={{
            alignSelf: 'stretch',
            marginTop: spacing.inset,
            padding: `${spacing.medium}px ${spacing.inset}px`,
            borderRadius: radius.field,
            background: colors.white,
            color: colors.ink,
            fontSize: textSizes.bodyLarge,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {WEB_VERSION_URL}
        </div>
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: spacing.medium, padding: `0 ${spacing.page}px ${spacing.inset + screen.paddingBottom}px` }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <DialogButton dialogKey="inbox_web_sheet_ok" colors={secondaryColors} label={pickLocalizedText(texts.webSheetOk)} onPress={close} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <DialogButton dialogKey="inbox_web_sheet_copy" colors={filledColors} label={pickLocalizedText(texts.webSheetCopy)} onPress={() => void copyWebVersionAddress(ui, close, services)} />
        </div>
      </div>
    </div>
  );
}

/** Opens the web-only sheet with `title` (and `body`, else its own reason); completes when it closes. */
export async function showWebOnlySheet(ui: Pick<UiContext, 'navigator'>, title: string, body?: string | null): Promise<void> {
  // A missing body becomes null and then the default reason; an empty string is kept and shows an
  // empty paragraph, since the sheet tests with `??`. The heading is also the dialog's accessible
  // label. `contentClearsBottomInset` goes together with the bottom padding that the sheet's
  // button row adds itself.
  await showModalSheet<void>(ui, (close) => <WebOnlySheet title={title} body={body ?? null} close={() => close()} />, {
    name: 'inbox_web_only_sheet',
    label: pickLocalizedText(texts.webSheetHeading),
    maxHeightFraction: 0.8,
    background: colors.pageBackground,
    contentClearsBottomInset: true,
  });
}
