/*
 * Dev panel section that shows the latest shares the app handed to the share sheet and can make
 * shares fail. The body draws from the published `share` snapshot alone, and the checkbox sends
 * `setFault` instead of keeping its own flag, so the tick follows the host's state. Until a
 * snapshot arrives the log shows an ellipsis.
 */
import { z } from 'zod';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';

/**
 * The objects are not strict, so fields the panel doesn't use, such as a text's `origin`, are
 * dropped in parsing instead of failing it.
 */
const snapshot = z.object({
  shared: z.array(z.object({ path: z.string(), mime: z.string().nullable(), size: z.number(), failedWith: z.string().nullable() })),
  texts: z.array(z.object({ text: z.string(), failedWith: z.string().nullable() })),
  fault: z.object({ code: z.string(), message: z.string() }).nullable(),
});

/** One line of the log: a file's path, size and type, or a text on one line. */
function logLines(state: z.infer<typeof snapshot>): string[] {
  const files = state.shared.map((s) => `${s.path} · ${s.size} B${s.mime ? ` · ${s.mime}` : ''}${s.failedWith ? ` · ${s.failedWith}` : ''}`);
  // Runs of whitespace become one space, so a text with line breaks still takes one line of the
  // joined log.
  const texts = state.texts.map((s) => `text: ${s.text.replace(/\s+/g, ' ')}${s.failedWith ? ` · ${s.failedWith}` : ''}`);
  // Files come before texts whatever their order in time: after seven files and one text, the log
  // shows files three to seven, then the text.
  return [...files.slice(-5), ...texts.slice(-3)];
}

/** The system share sheet: the files and texts the app handed it, and a switch that makes it fail. */
export const shareSection: DevPanelSection = {
  id: 'share',
  title: 'Share sheet',
  Body({ control }) {
    const state = useSectionSnapshot(control, 'share', snapshot);
    // Both tests are needed: without a snapshot the optional chain gives undefined, which must not
    // tick the box.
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
            : logLines(state).length === 0
              ? 'Nothing shared yet'
              : logLines(state).join('\n')}
        </div>
      </>
    );
  },
};
