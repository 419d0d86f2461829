import type { ReactNode } from 'react';
import { AiResultState } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { remainingMinutesLabel, type RemainingMinutesEstimate } from '../../services/remainingMinutesLabel.ts';
import { circledIconBadge, EmptyStateView } from '../empty_state/EmptyStateView.tsx';

const texts = defineUiTexts({
  processingTitle: { en: 'Processing…', zh: '正在处理…' },
  processingSubtitle: { en: 'Available once processing finishes', zh: '处理完成后即可使用' },
  needsAiTitle: { en: 'Please run AI processing first', zh: '请先进行 AI 处理' },
  needsAiSubtitle: { en: 'Tap "AI Process" below to generate', zh: '点击下方 AI 处理 生成' },
});

/** The estimate of the running AI work, as the detail keeps it. */
export interface AiProgressEta {
  readonly remainingSeconds: number;
  readonly receivedAt: number;
}

/**
 * The detail's countdown over an estimate: it builds its child with the minutes left (none without
 * an estimate) and rebuilds it as they drop.
 */
export type AiProgressView = (eta: AiProgressEta | null, build: (estimate: RemainingMinutesEstimate | null) => ReactNode) => ReactNode;

export interface RecordingAiPlaceholderProps {
  /** Any value but `ready`; `processing` has its own row, every other value asks for AI first. */
  readonly readiness: AiResultState;
  readonly aiProgress: AiProgressEta | null;
  readonly progressView: AiProgressView;
}

/** The recording chat's body until the recording has its AI results. */
export function RecordingAiPlaceholder({ readiness, aiProgress, progressView }: RecordingAiPlaceholderProps) {
  useUiLanguage();
  const processing = readiness === AiResultState.processing;
  const source = processing ? aiProgress : null;
  return progressView(source, (estimate) => (
    <EmptyStateView
      dataKey="recording_ai_placeholder"
      icon={circledIconBadge(processing ? MaterialIcons.history : MaterialIcons.psychology_outlined)}
      title={pickLocalizedText(processing ? texts.processingTitle : texts.needsAiTitle)}
      subtitle={pickLocalizedText(processing ? texts.processingSubtitle : texts.needsAiSubtitle)}
      extraLine={source !== null && estimate !== null ? remainingMinutesLabel(estimate) : undefined}
    />
  ));
}
