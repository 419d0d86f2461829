import { z } from 'zod';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/sections.ts';

const snapshot = z.object({
  shared: z.array(z.object({ path: z.string(), mime: z.string().nullable(), size: z.number(), failedWith: z.string().nullable() })),
  fault: z.object({ code: z.string(), message: z.string() }).nullable(),
});

/** The system share sheet: the files the app handed it, and a switch that makes it fail. */
export const shareSection: DevPanelSection = {
  id: 'share',
  title: 'Share sheet',
  Body({ control }) {
    const state = useSectionSnapshot(control, 'share', snapshot);
    const failing = state?.fault !== null && state?.fault !== undefined;
    return (
      <>
        <label style={panelStyles.row}>
          <input
            type="checkbox"
            data-key="devpanel_share_fail"
            checked={failing}
            onChange={(event) => void control.call('share', 'setFault', event.target.checked ? { code: 'SHARE_FAILED', message: 'the share sheet could not open' } : null)}
          />{' '}
          Fail every share
        </label>
        <div style={{ ...panelStyles.row, whiteSpace: 'pre-line' }} data-key="devpanel_share_log">
          {state === null || state === undefined
            ? '…'
            : state.shared.length === 0
              ? 'Nothing shared yet'
              : state.shared
                  .slice(-5)
                  .map((s) => `${s.path} · ${s.size} B${s.mime ? ` · ${s.mime}` : ''}${s.failedWith ? ` · ${s.failedWith}` : ''}`)
                  .join('\n')}
        </div>
      </>
    );
  },
};
