/*
 * Builds in-memory services for testing the profile and account pages. One `state` object stands
 * behind the fake session: its getters read it live, and changes replace it first and notify
 * listeners afterwards. Calls made by the page are written to `journal`, so a test can check their
 * order as well as their presence. The returned rig exposes the same notifiers the services use,
 * plus setters that change the state or swap the answers of log-out and password calls.
 */
import { EventStream } from '../../base/EventStream.ts';
import { ListenerSet } from '../../base/ListenerSet.ts';
import { Notifier } from '../../base/Notifier.ts';
import { pageRoute } from '../../base/navigation/index.ts';
import type { UnreadCountMap, WorkspaceBrief } from '../../modules/workspace/index.ts';
import { createMemoryClipboard } from '../../platform/clipboard.memory.ts';
import { createMemoryImageCache } from '../../platform/imageCache.memory.ts';
import type { ProfileScreenServices, ProfileSession } from './profileScreenServices.ts';

export interface SessionFields {
  signedIn: boolean;
  nickname: string | null;
  username: string | null;
  email: string | null;
  avatarUrl: string | null;
  hasPassword: boolean;
  oauthProvider: string | null;
}

/**
 * The signed-in baseline. `profileRig` copies it and lays the given fields over it, so tests do
 * not alter it for each other.
 */
export const ada: SessionFields = { signedIn: true, nickname: 'Ada', username: 'ada', email: 'ada@example.com', avatarUrl: null, hasPassword: true, oauthProvider: null };

/**
 * `extra` is spread last and wins over the defaults. `workspace('a')` is an active, non-personal
 * team named "Team a" with no role set.
 */
export const workspace = (uuid: string, extra: Partial<WorkspaceBrief> = {}): WorkspaceBrief => ({
  uuid,
  shortId: '',
  name: `Team ${uuid}`,
  type: 'team',
  isPersonal: false,
  status: 'active',
  ...extra,
});
/**
 * Each rig starts with this as its current workspace and as its only listed one.
 */
export const personal = workspace('me', { name: 'Personal', type: 'personal', isPersonal: true, role: 'owner' });

/** The profile's services over plain fakes; `journal` records events, log lines, pushes and dialogs in order. */
export function profileRig(fields: Partial<SessionFields> = {}) {
  const journal: string[] = [];
  const listeners = new ListenerSet<void>();
  let state: SessionFields = { ...ada, ...fields };
  // The default success marks the password as set before it notifies, so a listener that reads
  // `hasPassword` sees true. A replacement answer changes no state unless it does so itself.
  let passwordAnswer: () => Promise<string | null> = async () => {
    state = { ...state, hasPassword: true };
    listeners.emit();
    return null;
  };
  // Only the signed-in flag changes; the other fields keep their values after this log-out.
  let logout: () => Promise<void> = async () => {
    state = { ...state, signedIn: false };
    listeners.emit();
  };
  const session: ProfileSession = {
    get isSignedIn() {
      return state.signedIn;
    },
    // `||` also skips empty strings: nickname '' with username 'ada' gives 'ada', and null for
    // both gives ''.
    get displayName() {
      return state.nickname || state.username || '';
    },
    get email() {
      return state.email;
    },
    get avatarUrl() {
      return state.avatarUrl;
    },
    get nickname() {
      return state.nickname;
    },
    get hasPassword() {
      return state.hasPassword;
    },
    get oauthProvider() {
      return state.oauthProvider;
    },
    onDidChange: (listener) => listeners.add(listener),
    // `logout()` in the body is the outer variable, not this property, so a function given later
    // through `setLogout` is used. The journal entry is written before it runs.
    logout: () => {
      journal.push('logout');
      return logout();
    },
    setPassword: (password) => {
      journal.push(`setPassword ${password}`);
      return passwordAnswer();
    },
    // Journals the new password first and the old one second, matching the argument order.
    changePassword: (newPassword, oldPassword) => {
      journal.push(`changePassword ${newPassword} ${oldPassword}`);
      return passwordAnswer();
    },
  };
  const current = new Notifier<WorkspaceBrief | null>(personal);
  const listChanged = new EventStream<void>();
  let list: WorkspaceBrief[] = [personal];
  const workspaces = {
    get current() {
      return current.value;
    },
    currentNotifier: current,
    // Filters on each read, so it follows `setWorkspaces` and returns a new array every time.
    get activeWorkspaces() {
      return list.filter((w) => w.status !== 'archived');
    },
    onDidChange: (listener: () => void) => listChanged.listen(listener),
  };
  const counts = new Notifier<UnreadCountMap>(new Map());
  const promptable = new Notifier<number | null>(null);
  const imageCache = createMemoryImageCache();
  const warnings: string[] = [];
  const clipboard = createMemoryClipboard();
  const gatewayOnline = new Notifier<boolean | null>(null);
  const agentLinked = new Notifier(false);
  // The two checks in `agentEntry` read this object when called, so a test can flip `entry.card`
  // or `entry.review` after rendering.
  const entry = { card: true, review: false };
  const services: ProfileScreenServices = {
    session,
    workspaces,
    unreadCounts: counts,
    promptableVersion: promptable,
    analytics: { logKey: (key) => void journal.push(`event ${key.key}`) },
    log: {
      info: (tag, message) => void journal.push(`INFO ${tag} ${message}`),
      // Warnings go to their own list, so they do not appear in the journal's order.
      warn: (tag, message) => void warnings.push(`WARN ${tag} ${message}`),
    },
    imageCache,
    // Gives a stub page for whatever name is asked, so the interface's null for an unregistered
    // name does not occur here.
    routePage: (name, argument) => {
      journal.push(`push ${name}`);
      return pageRoute(name, () => <div data-key={`pushed_${name}`} />, argument);
    },
    pickAndUploadAvatar: async () => void journal.push('pickAndUploadAvatar'),
    openNicknameDialog: async () => void journal.push('openNicknameDialog'),
    clipboard,
    webVersionUrl: 'https://web.example.com',
    agentEntry: { hasBoundCard: () => entry.card, isReviewAccount: () => entry.review },
    showBindDeviceSheet: async () => void journal.push('bind device sheet'),
    myAi: {
      gatewayOnline,
      agentLinked,
      // Records the call and leaves both flags alone; a test sets `gatewayOnline` and
      // `agentLinked` itself.
      refreshAgentLinkFlags: async () => {
        journal.push('refreshAgentLinkFlags');
      },
    },
  };
  return {
    services,
    /** Listener counts of everything the page follows, for the leak check. */
    listenerSources: { session: listeners, workspaceList: listChanged, current, counts, promptable },
    journal,
    warnings,
    clipboard,
    gatewayOnline,
    /** The stored agent link, and the card and review flags the tile's tap reads. */
    agentLinked,
    entry,
    imageCache,
    counts,
    promptable,
    current,
    /** Changes the session and tells its listeners. */
    setSession(change: Partial<SessionFields>) {
      state = { ...state, ...change };
      listeners.emit();
    },
    /** The listed workspaces and the current one. */
    setWorkspaces(next: WorkspaceBrief[], currentWorkspace: WorkspaceBrief | null) {
      // The list is replaced before either notice goes out, so a reader told by the list or by the
      // current workspace finds the new rows.
      list = next;
      listChanged.emit();
      current.value = currentWorkspace;
    },
    setLogout(run: () => Promise<void>) {
      logout = run;
    },
    /** What `setPassword` and `changePassword` answer (by default: success, the password then set). */
    setPasswordAnswer(run: () => Promise<string | null>) {
      passwordAnswer = run;
    },
  };
}
