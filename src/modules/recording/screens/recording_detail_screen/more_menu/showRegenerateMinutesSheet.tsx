import type { UiContext } from '../../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../../widgets/sheet_kit/index.ts';
import type { RegenerateMinutesOptions } from '../../../services/detail/RecordingDetailSource.ts';
import { RegenerateMinutesSheet } from '../../../widgets/generate_config/RegenerateMinutesSheet.tsx';

/** Presents the regenerate sheet (page ground, top corners 24) and answers the options chosen, none when dismissed. */
export async function showRegenerateMinutesSheet(ui: Pick<UiContext, 'navigator'>): Promise<RegenerateMinutesOptions | null> {
  const chosen = await showModalSheet<RegenerateMinutesOptions>(ui, (close) => <RegenerateMinutesSheet close={close} />, {
    name: 'regenerate_minutes',
    topRadius: 24,
    background: 'var(--color-page-background)',
    maxHeightFraction: 0.9,
  });
  return chosen ?? null;
}
