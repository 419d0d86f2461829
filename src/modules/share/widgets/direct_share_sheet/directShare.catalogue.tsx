/*
 * Shows the direct-share sheet in fixed situations as catalogue sections, with canned answers in
 * place of a server. Each key of `STATES` becomes one section, whose frame builds a real sheet
 * state over `readerFor`, so the sheet's own loading and sorting run on the canned lists. Reads
 * resolve, hang or fail according to the entry, while sharing and revoking are rejected.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { DirectShareSheetState, type DirectShareApi } from '../../services/direct/index.ts';
import { DirectShareSheet } from './DirectShareSheet.tsx';

const WORKSPACE: WorkspaceBrief = { uuid: 'cat-team', shortId: 'catteam', name: 'Design team', type: 'team', isPersonal: false, role: 'member', status: 'active' };

/**
 * `extra` is spread last, so it can replace a default: Ivy Chen's `status: 'invited'` overrides
 * 'active'.
 */
const member = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ user_id: id, display_name: name, status: 'active', role: 'member', ...extra });
const ME = member(1, 'Me', { is_me: true });
/**
 * Counted from the moment the module loads, so the demo expiries don't go stale in the source;
 * `inDays(0.2)` lies 4.8 hours ahead.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
const share = (uuid: string, id: number, nickname?: string, extra: Record<string, unknown> = {}) => ({ uuid, recipient: { user_id: id, ...(nickname ? { nickname } : {}) }, include_audio: true, ...extra });

type Lists = { readonly members: unknown; readonly shares: unknown } | 'loading' | 'failed';

/**
 * Recipients 77, 88 and 99 match no member in their lists: the first two carry a nickname, while
 * 99 has neither a member nor a name.
 */
const STATES: Readonly<Record<string, Lists>> = {
  loading: 'loading',
  failed: 'failed',
  'nobody-else': { members: [ME, member(2, 'Ivy Chen', { status: 'invited' }), member(3, 'Sam Ortiz', { suspended_at: '2025-01-01T00:00:00Z' })], shares: [] },
  'all-shared': { members: [ME, member(2, 'Ann Lee'), member(3, 'Bo Park')], shares: [share('s-ann', 2), share('s-bo', 3)] },
  picker: { members: [ME, member(2, 'Ann Lee'), member(3, 'Bo Park'), member(4, 'Cy Nakamura'), member(5, 'Di Rossi')], shares: [share('s-ann', 2), share('s-gone', 77, 'Former teammate')] },
  rows: {
    members: [ME, member(2, 'Ann Lee'), member(3, 'Bo Park with a rather long name that needs a second line to be read whole'), member(4, 'Cy Nakamura')],
    shares: [
      share('s-soon', 2, undefined, { include_audio: false, expires_at: inDays(1) }),
      share('s-far', 3, undefined, { expires_at: inDays(40) }),
      share('s-nick', 88, 'Former teammate', { expires_at: inDays(0.2) }),
      share('s-unknown', 99, undefined, { include_audio: false }),
    ],
  },
};

function readerFor(lists: Lists): DirectShareApi {
  return {
    postPath: () => Promise.reject(new Error('catalogue: no sharing')),
    deletePath: () => Promise.reject(new Error('catalogue: no revoking')),
    getPath: (path) => {
      // This promise never settles, which holds the sheet in its loading state.
      if (lists === 'loading') return new Promise(() => {});
      if (lists === 'failed') return Promise.reject(new Error('catalogue: no member list'));
      // Only the end of the path is looked at: '/members' gets the member list and any other path
      // gets the shares.
      return Promise.resolve({ items: path.endsWith('/members') ? lists.members : lists.shares });
    },
  };
}

// The demo's state lives as long as the page: the app may run effects twice, so no effect disposes it.
function FrameDemo({ name }: { name: string }) {
  // The initializer form of `useState` keeps one sheet state across redraws; building it in the
  // body would start a new one on each render. `STATES[name]` exists because the names come from
  // the keys of `STATES`.
  const [state] = useState(
    () => new DirectShareSheetState({ workspace: WORKSPACE, recordingUuid: `cat-${name}`, recordingTitle: 'Quarterly planning with the design and research teams', api: readerFor(STATES[name]!) }, { warn: () => {} }),
  );
  return (
    <div
      style={{ display: 'flex', height: 640, flexDirection: 'column', overflow: 'hidden', borderRadius: 'var(--radius-panel) var(--radius-panel) 0 0', background: 'var(--color-white)' }}
      data-key={`catalogue_direct_share_${name}`}
    >
      <DirectShareSheet state={state} close={() => {}} />
    </div>
  );
}

export const sections: CatalogueSection[] = Object.keys(STATES).map((name) => ({
  id: `direct-share-${name}`,
  title: `Direct-share sheet frame: ${name.replace('-', ' ')}`,
  // Each render function closes over its own `name`, which also makes the recording uuid differ
  // from section to section.
  render: () => <FrameDemo name={name} />,
}));
