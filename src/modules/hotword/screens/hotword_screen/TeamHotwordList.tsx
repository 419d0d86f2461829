import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { HotwordEmptyState } from '../../widgets/hotword_list/HotwordList.tsx';
import { hotwordTexts } from '../../widgets/hotwordTexts.ts';

/** The hot words of a team space, read-only. */
export function TeamHotwordList(_props: { workspace: WorkspaceBrief }) {
  useUiLanguage();
  return <HotwordEmptyState title={pickLocalizedText(hotwordTexts.noHotwords)} subtitle={pickLocalizedText(hotwordTexts.purpose)} />;
}
