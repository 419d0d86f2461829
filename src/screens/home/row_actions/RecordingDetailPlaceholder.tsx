import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { defineUiTexts } from '../../../base/language/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';

const texts = defineUiTexts({
  back: { en: 'Back', zh: '返回' },
  notYet: { en: 'The recording detail arrives in a later version.', zh: '录音详情将在后续版本提供。' },
});

/** The recording's page until the detail screen arrives: its title and a way back. */
function RecordingDetailPlaceholder({ title }: { title: string }) {
  // Called for its effect alone: the texts are picked during render, so the page must render again
  // to show another language.
  useUiLanguage();
  const ui = useUiContext();
  return (
    <div {...keyProps('recording_detail_page')} style={{ height: '100%', background: '#FFFFFF', padding: '16px 20px', color: '#292D34' }}>
      <button type="button" {...keyProps('recording_detail_back')} onClick={() => void ui.navigator?.maybePop()} style={{ background: 'none', border: 'none', fontSize: 15, padding: 8 }}>
        ‹ {pickLocalizedText(texts.back)}
      </button>
      <h1 style={{ fontSize: 20, margin: '16px 8px 0', overflowWrap: 'anywhere' }}>{title}</h1>
      <p style={{ color: '#8A8F99', margin: '8px' }}>{pickLocalizedText(texts.notYet)}</p>
    </div>
  );
}

/** The page route "recording_detail" of one recording. */
export function recordingDetailRoute(uuid: string, title: string): Route {
  // The title is fixed when the route is built, so a later rename does not reach an open page.
  return pageRoute('recording_detail', () => <RecordingDetailPlaceholder title={title} />, { uuid });
}
