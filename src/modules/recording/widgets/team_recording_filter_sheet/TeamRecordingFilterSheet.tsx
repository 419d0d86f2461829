import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, textSizes } from '../../../../base/theme/tokens.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { TeamRecordingFilter } from '../../services/team/teamRecordingList.ts';
import type { TeamRecordingFilterSheetInput } from './teamRecordingFilterInput.ts';

const texts = defineUiTexts({ notYet: { en: 'Team filters are on their way', zh: '团队筛选即将推出' } });

/**
 * The team recording filter sheet. The team recordings feature brings its entries, counts and sort
 * row; until then it shows a line and answers no filter.
 */
export function TeamRecordingFilterSheet({ input }: { input: TeamRecordingFilterSheetInput; close: (filter?: TeamRecordingFilter) => void }) {
  useUiLanguage();
  return (
    <div {...keyProps('team_recording_filter_sheet')} data-filter={input.filter.kind} style={{ padding: '24px 20px', fontSize: textSizes.body, color: colors.grey }}>
      {pickLocalizedText(texts.notYet)}
    </div>
  );
}

/** Opens the filter sheet as a white bottom sheet; answers the chosen filter, or none when dismissed. */
export async function openTeamRecordingFilterSheet(ui: Pick<UiContext, 'navigator'>, input: TeamRecordingFilterSheetInput): Promise<TeamRecordingFilter | null> {
  const filter = await showModalSheet<TeamRecordingFilter>(ui, (close) => <TeamRecordingFilterSheet input={input} close={close} />, { name: 'team_recording_filter_sheet' });
  return filter ?? null;
}
