/*
 * Dev panel section that plays another app sharing a file into this one. A picked file is read
 * into bytes and sent to the `share` control method, and the outcome comes back through the
 * published `share_import` snapshot, not through the call's result. The incomplete switch is the
 * only state kept in the panel itself.
 */
import { useState } from 'react';
import { z } from 'zod';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';

/**
 * A share has either an `entry` or a `refused` reason, and the other is null; the log below picks
 * its line form by `refused`.
 */
const snapshot = z.object({
  canImport: z.boolean(),
  userId: z.string().nullable(),
  updates: z.number(),
  shares: z.array(z.object({ entry: z.string().nullable(), name: z.string(), size: z.number(), refused: z.string().nullable() })),
});

/** The phone's share target: whether it takes shares now, a file to share into the app as another app would, and the latest shares. */
export const shareImportSection: DevPanelSection = {
  id: 'share_import',
  title: 'Share import',
  Body({ control }) {
    const state = useSectionSnapshot(control, 'share_import', snapshot);
    const [incomplete, setIncomplete] = useState(false);
    const shareFile = async (file: File | undefined) => {
      // The picker can report a change with no file chosen, in which case nothing is sent.
      if (!file) return;
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The host accepts the content only as a `Uint8Array`, hence the wrapping of the array
      // buffer above. `withoutMeta` is sent only while the box is ticked; the host takes its
      // absence as false.
      await control.call('share_import', 'share', { name: file.name, bytes, ...(incomplete ? { withoutMeta: true } : {}) });
    };
    return (
      <>
        <div style={panelStyles.row} data-key="devpanel_share_import_state">
          {state ? `${state.canImport ? 'Accepts shares' : 'Refuses shares'} · user ${state.userId ?? 'none'}` : '…'}
        </div>
        <label style={panelStyles.row}>
          Share a file into the app{' '}
          <input
            type="file"
            data-key="devpanel_share_import_file"
            onChange={(event) => {
              // The input is held in a variable because `currentTarget` is set only while the
              // event is being handled, and the reset below runs after the share has finished.
              const input = event.currentTarget;
              // Emptying the value lets the same file be picked twice in a row, since a browser
              // fires no change event for an unchanged choice. `finally` does this after a failed
              // share too.
              void shareFile(input.files?.[0]).finally(() => (input.value = ''));
            }}
          />
        </label>
        <label style={panelStyles.row}>
          <input type="checkbox" data-key="devpanel_share_import_incomplete" checked={incomplete} onChange={(event) => setIncomplete(event.target.checked)} /> Leave it
          incomplete (no meta.json)
        </label>
        <div style={{ ...panelStyles.row, whiteSpace: 'pre-line' }} data-key="devpanel_share_import_log">
          {state === undefined
            ? '…'
            : state.shares.length === 0
              ? 'Nothing shared yet'
              : state.shares
                  .slice(-5)
                  .map((s) => (s.refused ? `${s.name} · refused: ${s.refused}` : `${s.name} · ${s.size} B → ${s.entry ?? ''}`))
                  .join('\n')}
        </div>
      </>
    );
  },
};
