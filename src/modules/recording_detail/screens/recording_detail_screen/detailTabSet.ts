/*
 * Gives a detail tab its label as a localized text map, leaving the choice of language to the
 * caller.
 */
import type { LocalizedTextMap } from '../../../../base/language/index.ts';
import type { DetailTabKind } from './RecordingDetailScreen.ts';
import { recordingDetailTexts as texts } from './recordingDetailTexts.ts';

/**
 * Typed over every tab kind, so a new kind without a label fails the type check.
 */
const TAB_LABEL: Readonly<Record<DetailTabKind, LocalizedTextMap>> = {
  transcript: texts.tabTranscript,
  outline: texts.tabOutline,
  minutes: texts.tabMinutes,
  attachments: texts.tabAttachments,
  ask: texts.tabAsk,
  studio: texts.tabStudio,
};

/** The label of a tab of the detail. */
export function detailTabLabel(kind: DetailTabKind): LocalizedTextMap {
  return TAB_LABEL[kind];
}
