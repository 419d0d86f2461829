import { defineUiTexts, pickLocalizedText, type UiText } from '../../../base/language/index.ts';

/**
 * The kinds of studio outcome; a member's value is its wire string (`outcome_type`). The order is
 * the generation grid's for the first seven.
 */
export enum StudioOutcomeType {
  audioOverview = 'audio_overview',
  slideDeck = 'slide_deck',
  mindMap = 'mind_map',
  flashcards = 'flashcards',
  infographic = 'infographic',
  dataTable = 'data_table',
  report = 'report',
  rolePrd = 'role_prd',
  roleUserInterview = 'role_user_interview',
  unknown = 'unknown',
}

/** Where an outcome's generation stands; a member's value is its wire string. */
export enum StudioOutcomeStatus {
  pending = 'pending',
  processing = 'processing',
  done = 'done',
  failed = 'failed',
  abandoned = 'abandoned',
  unknown = 'unknown',
}

const TYPES: readonly StudioOutcomeType[] = Object.values(StudioOutcomeType);
const STATUSES: readonly StudioOutcomeStatus[] = Object.values(StudioOutcomeStatus);

/** The kind a wire string names; any other value (none included) is `unknown`. */
export function studioOutcomeTypeFromWire(wire: unknown): StudioOutcomeType {
  return TYPES.find((type) => type === wire) ?? StudioOutcomeType.unknown;
}

/** The status a wire string names; any other value (none included) is `unknown`. */
export function studioOutcomeStatusFromWire(wire: unknown): StudioOutcomeStatus {
  return STATUSES.find((status) => status === wire) ?? StudioOutcomeStatus.unknown;
}

/** Pending or processing. */
export function isStudioStatusInProgress(status: StudioOutcomeStatus): boolean {
  return status === StudioOutcomeStatus.pending || status === StudioOutcomeStatus.processing;
}

/** Failed or abandoned. */
export function isStudioStatusFailed(status: StudioOutcomeStatus): boolean {
  return status === StudioOutcomeStatus.failed || status === StudioOutcomeStatus.abandoned;
}

export const studioOutcomeTitleTexts = defineUiTexts({
  audioOverview: { en: 'Audio Overview', zh: '音频概览' },
  slideDeck: { en: 'Slide Deck', zh: '演示文稿' },
  mindMap: { en: 'Mind Map', zh: '思维导图' },
  flashcards: { en: 'Flashcards', zh: '闪卡' },
  infographic: { en: 'Infographic', zh: '信息图' },
  dataTable: { en: 'Data Table', zh: '数据表格' },
  report: { en: 'Report', zh: '报告' },
});

/** Per kind, its translated default title, or the fixed text of the two role kinds. */
const DEFAULT_TITLES: Readonly<Record<StudioOutcomeType, UiText | string>> = {
  [StudioOutcomeType.audioOverview]: studioOutcomeTitleTexts.audioOverview,
  [StudioOutcomeType.slideDeck]: studioOutcomeTitleTexts.slideDeck,
  [StudioOutcomeType.mindMap]: studioOutcomeTitleTexts.mindMap,
  [StudioOutcomeType.flashcards]: studioOutcomeTitleTexts.flashcards,
  [StudioOutcomeType.infographic]: studioOutcomeTitleTexts.infographic,
  [StudioOutcomeType.dataTable]: studioOutcomeTitleTexts.dataTable,
  [StudioOutcomeType.report]: studioOutcomeTitleTexts.report,
  [StudioOutcomeType.rolePrd]: 'PRD',
  [StudioOutcomeType.roleUserInterview]: 'User Interview Report',
  [StudioOutcomeType.unknown]: '',
};

/** The title an outcome with a blank title shows; "PRD" and "User Interview Report" in every language, empty for `unknown`. */
export function studioOutcomeDefaultTitle(type: StudioOutcomeType): string {
  const title = DEFAULT_TITLES[type];
  return typeof title === 'string' ? title : pickLocalizedText(title);
}
