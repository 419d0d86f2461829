export {
  aiActionBarModel,
  aiEtaOf,
  aiResultEmpty,
  canGenerate,
  creditsQueuedBarOf,
  noActualContent,
  recordingWorkspaceKeyOf,
  showAiActionBar,
  transcriptText,
  uploadPercentOf,
  type AiBarDetail,
  type AiBarIcon,
  type AiBarModel,
  type AiBarPress,
  type AiBarShortStatus,
  type AiBarTitle,
  type AiEta,
  type CreditsQueuedBar,
} from './aiProcessStates.ts';
export { AiActionBar, aiBarGlyphs, generateBarTapped, pressAiBar, type AiActionBarProps, type AiBarHost } from './AiActionBar.tsx';
export { aiActionBarTexts, aiBarShortStatusText, aiBarTitleText, GENERATE_BAR_TAP } from './aiActionBarTexts.ts';
