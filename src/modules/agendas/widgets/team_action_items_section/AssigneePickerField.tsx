/*
 * Loads the store's members and feeds them to the member picker. The promise itself is kept in
 * state: the effect follows the current one, and a retry swaps in a new one, which runs the effect
 * again.
 */
import { useEffect, useState } from 'react';
import type { TeamTodoStore } from '../../services/team/index.ts';
import type { WorkspaceMember } from '../../../workspace/index.ts';
import { TeamMemberMultiPicker } from '../../../workspace/index.ts';

type MembersLoad = { readonly state: 'pending' } | { readonly state: 'loaded'; readonly members: readonly WorkspaceMember[] } | { readonly state: 'failed' };

/**
 * The store's members in the team member picker. It keeps the pending member list it asked for; a
 * retry asks again and replaces it.
 */
export function AssigneePickerField({ store, selectedIds, onToggle, editable = true }: { store: TeamTodoStore; selectedIds: ReadonlySet<number>; onToggle: (userId: number) => void; editable?: boolean }) {
  // Asked for on the first render only; a different `store` passed later is used at the next
  // retry.
  const [pending, setPending] = useState(() => store.loadMembers());
  const [load, setLoad] = useState<MembersLoad>({ state: 'pending' });
  useEffect(() => {
    // Cleared by the cleanup, so a promise that settles after a retry or an unmount can't
    // overwrite the newer state.
    let current = true;
    setLoad({ state: 'pending' });
    pending.then(
      (members) => current && setLoad({ state: 'loaded', members }),
      () => current && setLoad({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [pending]);
  return (
    <TeamMemberMultiPicker
      members={load.state === 'loaded' ? load.members : null}
      selectedIds={selectedIds}
      onToggle={onToggle}
      loadFailed={load.state === 'failed'}
      onRetry={() => setPending(store.loadMembers())}
      editable={editable}
      keyPrefix="team_create_member"
    />
  );
}
