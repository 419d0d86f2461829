import { z } from 'zod';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';

const snapshot = z.object({ canImport: z.boolean(), userId: z.string().nullable(), updates: z.number() });

export const shareImportSection: DevPanelSection = {
  id: 'share_import',
  title: 'Share import',
  Body({ control }) {
    const state = useSectionSnapshot(control, 'share_import', snapshot);
    return (
      <div style={panelStyles.row} data-key="devpanel_share_import_state">
        {state ? `${state.canImport ? 'Accepts shares' : 'Refuses shares'} · user ${state.userId ?? 'none'}` : '…'}
      </div>
    );
  },
};
