/*
 * Draws the AI action bar of a recording and carries out what a press on it means. The detail is
 * turned into a model with title, icon, estimate and press, and the component only renders that
 * model and hands the press to its parent. The parent can pass it to pressAiBar, which re-submits,
 * starts a generation or shows the lock notice through the host. The component keeps no state of
 * its own, so what it shows follows from the detail given at each render.
 */
import type { ReactNode } from 'react';
import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import { useUiLanguage } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { appIcon, iconGlyph, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { AiActionButtonLabel } from '../detail_parts/AiActionButtonLabel.tsx';
import { showDetailLockNotice, type LockNoticeDetail } from '../../../recording/index.ts';
import styles from './aiActionBar.module.css';
import { aiBarShortStatusText, aiBarTitleText, GENERATE_BAR_TAP } from './aiActionBarTexts.ts';
import { aiActionBarModel, recordingWorkspaceKeyOf, showAiActionBar, type AiBarDetail, type AiBarIcon, type AiBarPress } from './aiProcessStates.ts';

const GENERATION_TAG = 'recording_detail';

/**
 * The keys are icon names of the model: leadingOf looks up here whatever it does not draw itself,
 * so a new icon name needs an entry here or a case there.
 */
export const aiBarGlyphs = {
  status: iconGlyph('materialSymbolsOutlined', 0xe8b5, 'schedule'),
  refresh: MaterialIcons.refresh,
  hourglass: iconGlyph('materialSymbolsOutlined', 0xe88b, 'hourglass_empty'),
} as const;

/**
 * Built on the base URL so that the image is also found when the app is served from a sub-path; no
 * slash is added, so the base has to end in one.
 */
const SPARKLE = `${import.meta.env.BASE_URL}assets/icons/dt_ai_sparkle.svg`;

function leadingOf(icon: AiBarIcon): ReactNode {
  switch (icon) {
    case 'spinner':
      return <ProgressRing size={16} stroke={2} color={colors.white} />;
    case 'sparkle':
      // The empty alt text marks the image as decoration, as the label beside it already says what
      // the bar does.
      return <img className={styles.sparkle} src={SPARKLE} width={16} height={16} alt="" draggable={false} data-part="sparkle" />;
    default:
      return appIcon(aiBarGlyphs[icon], 16, colors.white);
  }
}

/** What the bar's presses reach of the detail screen. */
export interface AiBarHost extends LockNoticeDetail {
  readonly ui: UiContext;
  readonly log: Pick<Log, 'info'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /**
   * Just the part of the controller that a press needs, so a plain object can stand in for it.
   */
  readonly controller: {
    readonly recordingUuid: string;
    startAi(ui: UiContext): Promise<void>;
    submitAi(): Promise<void>;
  };
}

/** The generate case of a press: logs, counts the tap, then the AI start with the configuration dialog. */
export function generateBarTapped(host: AiBarHost): Promise<void> {
  // The log line and the count come before the start, so both are recorded even if the start fails
  // or the dialog is dismissed.
  host.log.info(GENERATION_TAG, `generate: open config dialog uuid=${host.controller.recordingUuid}`);
  host.analytics.logKey(GENERATE_BAR_TAP);
  return host.controller.startAi(host.ui);
}

/** Runs one press of the bar. */
export function pressAiBar(host: AiBarHost, press: AiBarPress): Promise<void> {
  // A null press is that of a disabled bar; it resolves at once, so callers can await the result
  // in either case.
  if (press === null) return Promise.resolve();
  // Each case returns its promise, so the caller learns of the end or failure of the action. There
  // is no default, which lets the type checker point out a new kind without a case.
  switch (press.kind) {
    case 'resubmit':
      return host.controller.submitAi();
    case 'generate':
      return generateBarTapped(host);
    case 'lockNotice':
      // The host extends LockNoticeDetail, so it can be passed on whole.
      return showDetailLockNotice(host, press.reason);
  }
}

export interface AiActionBarProps {
  readonly detail: AiBarDetail;
  /**
   * The result is not awaited, so a parent that starts asynchronous work here has to deal with its
   * failures itself.
   */
  readonly onPress: (press: AiBarPress) => void;
  /** Epoch milliseconds now, for the estimate's countdown. */
  readonly clock?: () => number;
}

/**
 * The detail's AI action bar as an overlay above the bottom safe area: rebuilt by its parent on
 * every controller change, absent while `showAiActionBar` says so. Disabled when its press does nothing.
 */
export function AiActionBar({ detail, onPress, clock }: AiActionBarProps) {
  // Has to stay above the early return: React needs the same hooks in the same order at each
  // render, also while the bar is absent.
  useUiLanguage();
  if (!showAiActionBar(detail)) return null;
  const model = aiActionBarModel(detail);
  const { press } = model;
  const title = aiBarTitleText(model.title);
  // The workspace is the key of the overlay, so a change of workspace mounts a new bar instead of
  // carrying over state held inside the label; no workspace counts as the empty key.
  return (
    <div className={styles.overlay} key={recordingWorkspaceKeyOf(detail).workspaceUuid ?? ''}>
      <button
        type="button"
        className={styles.bar}
        disabled={press === null}
        onClick={() => {
          // Repeats the disabled condition in code, which also narrows the type, so the parent
          // never receives null from a click.
          if (press !== null) onPress(press);
        }}
        data-title={model.title.kind}
        data-press={press?.kind}
        {...keyProps('ai_action_bar')}
      >
        <AiActionButtonLabel leading={leadingOf(model.icon)} label={title} shortLabel={aiBarShortStatusText(model.shortStatus)} eta={model.eta} {...(clock ? { clock } : {})} />
      </button>
    </div>
  );
}
