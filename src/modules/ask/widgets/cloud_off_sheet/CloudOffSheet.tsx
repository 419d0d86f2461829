/*
 * Draws a modal sheet that says what the ask chat can search while cloud sync is off and offers to
 * turn it on. The sheet owns one mutable values object and hands it to an injected loader, which
 * fills in the fields and then asks for a redraw, since React does not notice the writes
 * themselves. Turning sync on waits for the injected change and closes the sheet even when that
 * fails; keeping it off closes at once. The opening function ties the sheet's closing to the
 * notice's shown mark.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { currentUiLanguage, pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetGrabHandle, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { askLocaleTag } from '../../services/askChatEvents.ts';
import { formatCloudRecordedAt, showCloudOffSheet, type CloudOffNotice } from '../../services/cloudOffNotice.ts';
import { cloudOffSheetTexts as texts, latestCloudRecordingText, searchableCountText } from './cloudOffSheetTexts.ts';

/** The sheet's values as its loader writes them (the storage screen's readers fill them). */
export interface CloudOffSheetValues {
  /**
   * Read live, so a loader can check after a wait whether the sheet is still there before it
   * writes.
   */
  readonly mounted: boolean;
  /**
   * Must be called after the fields are written; until then the sheet keeps showing the old
   * values.
   */
  rebuild(): void;
  /**
   * Starts true and holds both lines as placeholders until the loader sets it false, so a loader
   * has to clear it on failure too.
   */
  loading: boolean;
  /**
   * Null means the count is unknown and gives the fallback text; 0 is a real count and is shown as
   * one.
   */
  indexedCount: number | null;
  latestCloudRecording: { readonly title: string; readonly recordedAt: number | null } | null;
}

export interface CloudOffSheetDeps {
  /** Reads the searchable count and the newest cloud recording into the values (each failure logged, none). */
  readonly load: (values: CloudOffSheetValues) => Promise<void>;
  /** Turns cloud sync on (the preference, its notifier and its push). */
  readonly turnOnCloudSync: () => Promise<void>;
  readonly log: Pick<Log, 'warn'>;
}

const body = { fontSize: textSizes.body, lineHeight: 1.45, margin: 0 } as const;
/**
 * Cuts a line with a very long recording title after four rows; the line clamp takes effect only
 * together with the other three properties.
 */
const clamp = { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** What the ask chat can search while cloud sync is off, and the offer to turn it on. */
export function CloudOffSheet({ deps, close }: { deps: CloudOffSheetDeps; close: () => void }) {
  const ui = useUiContext();
  // The counter changes with each call, so every call causes a render even though the values
  // object stays the same.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The values object is created once but ui may differ between renders; through this ref its
  // mounted getter reads the latest one.
  const uiRef = useRef(ui);
  uiRef.current = ui;
  // Kept in state for its stable identity: the loader goes on writing into the very object that
  // later renders read.
  const [values] = useState<CloudOffSheetValues>(() => ({
    get mounted() {
      return uiRef.current.mounted;
    },
    rebuild,
    loading: true,
    indexedCount: null,
    latestCloudRecording: null,
  }));
  // A ref, because it changes at once: a state value would still read false for a second tap
  // before the next render. It is not reset, as the sheet closes when the attempt ends.
  const turningOn = useRef(false);
  const loaded = useRef(false);
  useEffect(() => {
    // Once per sheet, also when the effect runs twice.
    if (loaded.current) return;
    loaded.current = true;
    void deps.load(values);
  }, [deps, values]);

  const turnOn = async () => {
    if (turningOn.current) return;
    turningOn.current = true;
    // Setting the ref draws nothing, so this render is what disables and fades the button.
    rebuild();
    const navigator = ui.navigator;
    try {
      await deps.turnOnCloudSync();
    } catch (error) {
      deps.log.warn('ask-cloud-off', `turn on cloud failed: ${describeError(error)}`);
    }
    // The sheet may have been dismissed while the change was running; closing is then skipped.
    if (ui.mounted && navigator) close();
  };

  const latest = values.latestCloudRecording;
  // Compared with null and not by truthiness, so a count of 0 does not fall back to the unknown
  // text.
  const countLine = values.indexedCount === null ? pickLocalizedText(texts.countUnknown) : pickLocalizedText(searchableCountText(values.indexedCount));
  // A title of only spaces trims to an empty text and is replaced by the untitled label; a missing
  // time is left to the formatter.
  const latestLine = latest
    ? pickLocalizedText(latestCloudRecordingText(latest.title.trim() || pickLocalizedText(texts.untitled), formatCloudRecordedAt(latest.recordedAt, askLocaleTag(currentUiLanguage()))))
    : pickLocalizedText(texts.noneInCloud);
  // Draws one line under the same key in both states. The placeholder is two text rows high (font
  // size times the 1.45 line height, twice), which limits the jump when the text arrives.
  const line = (key: string, text: string) =>
    values.loading ? (
      <div {...keyProps(key)} data-loading style={{ height: textSizes.body * 1.45 * 2, display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 180, height: 12, borderRadius: 6, background: colors.neutral60 }} />
      </div>
    ) : (
      <p {...keyProps(key)} style={{ ...body, ...clamp, color: colors.ink }}>
        {text}
      </p>
    );

  return (
    <div {...keyProps('ask_cloud_off_sheet')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: `0 20px calc(env(safe-area-inset-bottom) + 16px)`, overflowY: 'auto', background: colors.pageBackground }}>
      <SheetGrabHandle onDismiss={close} />
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small }}>
        {appIcon(MaterialSymbols.cloud_off, 24, colors.ink)}
        <h2 style={{ margin: 0, fontSize: textSizes.heading, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(texts.title)}</h2>
      </div>
      <p style={{ ...body, color: colors.grey }}>{pickLocalizedText(texts.intro)}</p>
      <div style={{ background: colors.white, borderRadius: radius.card, padding: spacing.medium, display: 'flex', flexDirection: 'column', gap: spacing.small }}>
        {line('askCloudOffIndexedLine', countLine)}
        {line('askCloudOffLatestLine', latestLine)}
      </div>
      <p style={{ ...body, color: colors.grey }}>{pickLocalizedText(texts.keepOffWarning)}</p>
      <button
        type="button"
        {...keyProps('askCloudOffTurnOn')}
        disabled={turningOn.current}
        onClick={() => void turnOn()}
        style={{ height: 48, borderRadius: 24, border: 'none', background: colors.ink, color: colors.white, fontSize: textSizes.bodyLarge, fontWeight: 600, opacity: turningOn.current ? 0.5 : 1 }}
      >
        {pickLocalizedText(texts.turnOn)}
      </button>
      <button type="button" {...keyProps('askCloudOffKeepOff')} onClick={close} style={{ height: 44, border: 'none', background: 'transparent', color: colors.ink, fontSize: textSizes.bodyLarge }}>
        {pickLocalizedText(texts.keepOff)}
      </button>
    </div>
  );
}

/** Shows the sheet over `ui` until it closes, however it closes; then the notice is marked shown. */
export function showCloudOffSheetOn(ui: UiContext, deps: CloudOffSheetDeps, notice: Pick<CloudOffNotice, 'markCloudOffNoticeShown'>): Promise<void> {
  // The inner arrow drops its arguments: the keep-off button uses close as its click handler, and
  // the click event would otherwise be passed on to the modal's close.
  return showCloudOffSheet(() => showModalSheet<void>(ui, (close) => <CloudOffSheet deps={deps} close={() => close()} />, { name: 'ask_cloud_off_sheet', label: pickLocalizedText(texts.title), background: colors.pageBackground }), notice);
}
