import { useEffect, useState, useSyncExternalStore } from 'react';
import { panelStyles } from './panelStyles.ts';
import type { DevPanelAppView, DevPanelSection } from './devPanelSection.ts';

/** A test control of the stand-in cloud on this origin: POST /__standin<path> with a JSON body. */
async function switchboard(path: string, body: unknown): Promise<{ status: number; answer: Record<string, unknown> }> {
  const response = await fetch(`/__standin${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await response.text();
  let answer: Record<string, unknown> = {};
  try {
    answer = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
  } catch {
    answer = { reason: text };
  }
  return { status: response.status, answer };
}

const failure = (what: string, { status, answer }: { status: number; answer: Record<string, unknown> }) =>
  `${what}: ${status} ${typeof answer.reason === 'string' ? answer.reason : typeof answer.code === 'string' ? answer.code : ''}`.trim();

/** The signed-in account, followed as it changes (a text key, so that the snapshot is the same between changes). */
function useSignedInAccount(app: DevPanelAppView): { readonly email: string | null; readonly userId: number } | null {
  const key = useSyncExternalStore(app.onChange, () => {
    const account = app.signedInAccount();
    return account === null ? '' : `${account.userId}\n${account.email ?? ''}`;
  });
  if (key === '') return null;
  const [userId = '', email = ''] = key.split('\n');
  return { userId: Number(userId), email: email === '' ? null : email };
}

interface MadeTeam {
  readonly uuid: string;
  readonly name: string;
  /** The account it was made for: its folders are made for the same one. */
  readonly ownerId: number;
}

/**
 * Team spaces, which the service's web version manages: a team with the signed-in account as its
 * owner and, when named, a second account (seeded, or made here when new) as a member or a guest;
 * then private folders of that owner in it. The app sees a new space at its next start.
 */
function TeamSpaces({ app }: { app: DevPanelAppView }) {
  const account = useSignedInAccount(app);
  const [name, setName] = useState('Field Team');
  const [second, setSecond] = useState('');
  const [role, setRole] = useState<'member' | 'guest'>('member');
  const [folder, setFolder] = useState('Private notes');
  const [team, setTeam] = useState<MadeTeam | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Another account signed in: the team made for the last one is not its.
  useEffect(() => {
    if (team !== null && team.ownerId !== account?.userId) setTeam(null);
  }, [account?.userId, team]);

  const run = async (work: () => Promise<string>) => {
    setBusy(true);
    try {
      setStatus(await work());
    } catch (error) {
      setStatus(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };

  const makeTeam = () =>
    run(async () => {
      if (!account?.email) return 'Sign in with an e-mail address first';
      const members: Record<string, string> = { [account.email]: 'owner' };
      const other = second.trim();
      if (other !== '') {
        const made = await switchboard('/auth/accounts', { email: other });
        // 409: the account exists already (a seeded one, say).
        if (made.status !== 200 && made.status !== 409) return failure(`Could not make the account ${other}`, made);
        members[other] = role;
      }
      const made = await switchboard('/workspaces/team', { name: name.trim(), members });
      if (made.status !== 200 || typeof made.answer.uuid !== 'string') return failure('Could not make the team space', made);
      setTeam({ uuid: made.answer.uuid, name: name.trim(), ownerId: account.userId });
      return `Made “${name.trim()}”${other === '' ? '' : ` with ${other} as ${role}`}. Reload the page: the app offers it at its next start.`;
    });

  const makeFolder = () =>
    run(async () => {
      if (team === null) return 'Make a team space first';
      const owner = String(team.ownerId);
      const made = await switchboard('/team/folders', { workspace: team.uuid, name: folder.trim(), is_private: true, access: { [owner]: 'owner' }, creator: owner });
      if (made.status !== 200) return failure('Could not make the folder', made);
      return `Made the private folder “${folder.trim()}” in “${team.name}”.`;
    });

  return (
    <>
      <div style={{ ...panelStyles.row, ...panelStyles.muted }} data-key="devpanel_team_owner">
        {account?.email ? `Owner: ${account.email} (signed in)` : 'Sign in on the phone to make a team space.'}
      </div>
      <label style={panelStyles.row}>
        Name
        <input data-key="devpanel_team_name" style={panelStyles.input} value={name} maxLength={200} onChange={(event) => setName(event.target.value)} />
      </label>
      <div style={panelStyles.row}>
        <input
          data-key="devpanel_team_member_email"
          aria-label="Second account's e-mail"
          placeholder="second account's e-mail (optional)"
          style={panelStyles.input}
          value={second}
          maxLength={320}
          onChange={(event) => setSecond(event.target.value)}
        />
        <select data-key="devpanel_team_member_role" aria-label="Role of the second account" value={role} onChange={(event) => setRole(event.target.value === 'guest' ? 'guest' : 'member')}>
          <option value="member">member</option>
          <option value="guest">guest</option>
        </select>
      </div>
      <div style={panelStyles.row}>
        <button type="button" data-key="devpanel_team_make" style={panelStyles.button} disabled={busy || !account?.email || name.trim() === ''} onClick={() => void makeTeam()}>
          Make team space
        </button>
      </div>
      <div style={panelStyles.row}>
        <input data-key="devpanel_team_folder_name" aria-label="Private folder's name" style={panelStyles.input} value={folder} maxLength={200} onChange={(event) => setFolder(event.target.value)} />
        <button type="button" data-key="devpanel_team_folder_make" style={panelStyles.button} disabled={busy || team === null || folder.trim() === ''} onClick={() => void makeFolder()}>
          Make private folder
        </button>
      </div>
      {status === null ? null : (
        <div style={panelStyles.row} data-key="devpanel_team_status" role="status">
          {status}
        </div>
      )}
    </>
  );
}

export const teamSpacesSection: DevPanelSection = {
  id: 'team_spaces',
  title: 'Team spaces',
  Body: ({ app }) => <TeamSpaces app={app} />,
};
