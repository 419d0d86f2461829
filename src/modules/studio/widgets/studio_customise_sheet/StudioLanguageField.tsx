import { StudioTextInput, type StudioLanguageTap } from '../../../../widgets/studio_controls/index.ts';
import { loadChooseStudioLanguage } from '../loadChooseStudioLanguage.ts';

const chooseLanguage: StudioLanguageTap = async (control, ui) => (await loadChooseStudioLanguage()).chooseStudioLanguage(control, ui);

/** The sheet's language row (the LanguageChoiceField): the chosen language's name; a tap opens the studio language picker, which reports only a different code. */
export function StudioLanguageField({ languageCode, onChange }: { languageCode: string; onChange: (code: string) => void }) {
  return <StudioTextInput languageCode={languageCode} onChange={onChange} onTap={chooseLanguage} dataKey="studio_sheet_language" />;
}
