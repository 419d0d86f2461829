/*
 * Draws the user's page from live sources instead of props. Changes of the session and the
 * workspace list force a rebuild through `useRebuildOn`, and the current workspace and the
 * promptable version arrive through notifiers; each build then reads the session's plain values
 * again and hands them on to the header, the team card and the menu builder. Taps run the other
 * way: name, inbox and menu rows go through `push`, which turns a route name into a page on the
 * navigator, while logout opens a dialog and the avatar hands a small object of callbacks to the
 * upload service.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { colors } from '../../base/theme/tokens.ts';
import { badgeCountText, canManageWorkspace, openTeamInfo, TeamCard } from '../../modules/workspace/index.ts';
import { appIcon } from '../../widgets/app_icon/index.ts';
import { showToast } from '../../widgets/app_toast/index.ts';
import { useSizeClass } from '../../widgets/layout_metrics/index.ts';
import { useUiContext, type UiContext } from '../../widgets/navigation/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { WorkspaceUnreadBadgeBuilder } from '../../modules/workspace/index.ts';
import { ProfileAvatar } from './avatar/ProfileAvatar.tsx';
import { showLogoutDialog } from './LogoutDialog.tsx';
import { profileAnalytics } from './profileAnalytics.ts';
import { profileGlyphs, profileMenuGroups, subscriptionAsset, type ProfileMenuRow } from './profileMenu.ts';
import { useProfileScreenServices, type ProfileScreenServices } from './profileScreenServices.ts';
import { TEAM_INFO_ROUTE } from './profileRouteNames.ts';
import { profileTexts } from './profileTexts.ts';
import styles from './profile.module.css';
import { ScreenReaderHeading, ScreenReaderText } from '../../widgets/screen_reader_text/index.ts';

/**
 * Indexed directly by the size class, so a class without an entry here would leave `sizes`
 * undefined. The numbers are pixels: compact gives a 22 px name, with a 14 px email placed 8 px
 * below it.
 */
const headerSizes = {
  compact: { gap: 16, name: 22, email: 14, emailGap: 8 },
  regular: { gap: 18, name: 24, email: 15, emailGap: 9 },
} as const;

/** Builds again whenever `subscribe` tells of a change (the session, the workspace list). */
function useRebuildOn(subscribe: (listener: () => void) => () => void): void {
  // The count itself is never read. It only has to differ from the last one, because React skips
  // the rebuild when a reducer returns the same state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What `subscribe` returns becomes the effect's cleanup, so it must be the function that ends
  // the subscription. The effect runs again whenever `subscribe` is a new function, which is why
  // callers must pass one with a stable identity.
  useEffect(() => subscribe(rebuild), [subscribe]);
}

/**
 * Opens a page by name, and quietly does nothing when the services give no route for that name or
 * the UI context has no navigator. The result of the pushed page is not awaited, so nothing here
 * reacts to its closing.
 */
function push(ui: UiContext, services: ProfileScreenServices, name: string, argument?: unknown): void {
  const route = services.routePage(name, argument);
  if (route && ui.navigator) void ui.navigator.push(route);
}

/**
 * The icon is a union told apart by the presence of `glyph`. A glyph takes the row's colour, or
 * ink when the row has none; an asset image is drawn as it is, so `row.color` reaches only that
 * row's label.
 */
function MenuIcon({ row }: { row: ProfileMenuRow }) {
  if ('glyph' in row.icon) return <span className={styles.rowIcon}>{appIcon(row.icon.glyph, 22, row.color ?? colors.ink)}</span>;
  return (
    <span className={styles.rowIcon}>
      <img src={subscriptionAsset(row.icon.asset)} alt="" width={22} height={22} draggable={false} />
    </span>
  );
}

/** The "me" page of the main shell: who is signed in, the team workspace, the inbox button and the menu. */
export function ProfileScreen() {
  useUiLanguage();
  const services = useProfileScreenServices();
  const ui = useUiContext();
  const session = services.session;
  // `useCallback` keeps the same function while the session object is the same. An inline function
  // would be new on each build and make the effect unsubscribe and subscribe again every time.
  useRebuildOn(useCallback((listener) => session.onDidChange(listener), [session]));
  const workspaces = services.workspaces;
  useRebuildOn(useCallback((listener) => workspaces.onDidChange(listener), [workspaces]));
  const current = useNotifier(services.workspaces.currentNotifier);
  const promptable = useNotifier(services.promptableVersion);
  const sizeClass = useSizeClass();
  const sizes = headerSizes[sizeClass];
  // The avatar upload's flag; the ref gives the tap flow the value of now, not of the last build.
  const [uploading, setUploading] = useState(false);
  const uploadingNow = useRef(false);
  // Set to true inside the effect and not as the initial value, because React's strict mode runs
  // the cleanup and then the effect again on mount; a ref that merely started as true would stay
  // false after that.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Built anew on each render, yet an upload may outlast the render that started it. For that
  // reason the object exposes refs through functions and a getter, which answer with the value at
  // the moment of the call.
  const onAvatarTap = () =>
    void services.pickAndUploadAvatar({
      toast: (message, options) => showToast(ui, message, options),
      isShown: () => shown.current,
      get uploading() {
        return uploadingNow.current;
      },
      // The ref is written first and takes effect at once, while the state shows only in the next
      // build. If a second tap comes before that build, `uploading` in the object already reads
      // true although the avatar still has the old flag.
      setUploading: (value) => {
        uploadingNow.current = value;
        setUploading(value);
      },
    });
  // These are plain reads with no copy in React state, so they are as fresh as the last build.
  // Without the session subscription above, a new name or a logout would not appear until
  // something else rebuilt the page.
  const signedIn = session.isSignedIn;
  const displayName = session.displayName;
  const email = session.email;

  // Logout is picked out by its key and returns early, so neither the row's event nor its route is
  // used; the dialog receives the analytics instead. For other rows event and route are
  // independent: a row may have both, one or neither, and the event is logged before the page
  // opens.
  const onRow = (row: ProfileMenuRow) => {
    if (row.key === 'profile_logout_row') {
      void showLogoutDialog(ui, { logout: () => session.logout(), analytics: services.analytics });
      return;
    }
    if (row.event) services.analytics.logKey(row.event);
    if (row.route) push(ui, services, row.route.name, row.route.argument);
  };

  // Shared by the signed-in name and the "not logged in" line, so the header's main text keeps one
  // size in both states.
  const nameStyle: CSSProperties = { fontSize: sizes.name };
  return (
    <div className={styles.screen} {...keyProps('profile_screen')} data-size-class={sizeClass}>
      <ScreenReaderHeading text={pickLocalizedText(profileTexts.title)} />
      <div className={styles.header} {...keyProps('profileHeader')}>
        <ProfileAvatar
          displayName={displayName}
          avatarUrl={session.avatarUrl}
          signedIn={signedIn}
          uploading={uploading}
          onTap={onAvatarTap}
          imageCache={services.imageCache}
          log={services.log}
        />
        <div style={{ width: sizes.gap, flex: 'none' }} />
        <div className={styles.nameBlock}>
          {signedIn ? (
            <>
              <button
                type="button"
                className={styles.nameRow}
                onClick={() => {
                  // Logged before the push, so the tap counts even when no page can be opened.
                  services.analytics.logKey(profileAnalytics.accountEntry);
                  push(ui, services, 'account');
                }}
                {...keyProps('profileNameRow')}
              >
                <span className={styles.name} style={nameStyle} {...keyProps('profileName')}>
                  {displayName !== '' ? displayName : pickLocalizedText(profileTexts.setNickname)}
                </span>
                <img className={styles.chevron} src={subscriptionAsset('ic_chevron_row')} alt="" draggable={false} {...keyProps('profileNameChevron')} />
              </button>
              {email ? (
                <p className={styles.email} style={{ fontSize: sizes.email, marginTop: sizes.emailGap }} {...keyProps('profileEmail')}>
                  {email}
                </p>
              ) : null}
            </>
          ) : (
            <p className={styles.notLoggedIn} style={nameStyle} {...keyProps('profileNotLoggedIn')}>
              {pickLocalizedText(profileTexts.notLoggedIn)}
            </p>
          )}
        </div>
        <WorkspaceUnreadBadgeBuilder
          sources={services}
          builder={(show, count) =>
            show ? (
              <button
                type="button"
                className={styles.inbox}
                title={pickLocalizedText(profileTexts.inbox)}
                onClick={() => push(ui, services, 'workspace_inbox')}
                {...keyProps('profile_inbox_button')}
                data-count={count}
              >
                {/* Named "Inbox" and the count it shows. */}
                <ScreenReaderText text={pickLocalizedText(profileTexts.inbox)} />
                {appIcon(profileGlyphs.inbox, 24, colors.ink)}
                {count > 0 ? (
                  <span className={`${styles.pill} ${styles.inboxBadge}`} {...keyProps('profile_inbox_badge')}>
                    {badgeCountText(count)}
                  </span>
                ) : null}
              </button>
            ) : null
          }
        />
      </div>
      {signedIn ? (
        current === null || current.isPersonal ? (
          <div className={styles.workspaceGap} {...keyProps('profile_workspace_gap')} />
        ) : (
          <div className={styles.workspaceCard} {...keyProps('profile_workspace_card')}>
            <TeamCard
              workspace={current}
              {...(canManageWorkspace(current, services.workspaces)
                ? {
                    // Spread in only for a workspace the user can manage. Otherwise the card gets
                    // no `onViewTeam` prop at all, which is not the same as receiving one that
                    // does nothing.
                    onViewTeam: () => {
                      // Read at the time of the tap, not of the build. Holding it in a constant
                      // also lets the type checker keep the null check for the call below.
                      const navigator = ui.navigator;
                      if (!navigator) return;
                      void openTeamInfo(navigator, current, TEAM_INFO_ROUTE, {
                        workspaces: services.workspaces,
                        // Wraps the workspace in an object, since `routePage` takes a single
                        // argument after the name. The page thus comes from the same route source
                        // that `push` uses.
                        teamInfoPage: (workspace, name) => services.routePage(name, { workspace }),
                      });
                    },
                  }
                : {})}
            />
          </div>
        )
      ) : null}
      {profileMenuGroups({ signedIn, current, promptableVersion: promptable }).map((group) => (
        <section key={group.key} className={styles.group} {...keyProps(`profile_group_${group.key}`)}>
          {group.title !== null ? <h2 className={styles.groupTitle}>{group.title}</h2> : null}
          <div className={styles.box}>
            {group.rows.map((row) => (
              <button key={row.key} type="button" className={styles.row} onClick={() => onRow(row)} {...keyProps(row.key)}>
                <MenuIcon row={row} />
                <span className={styles.rowLabel} style={row.color ? { color: row.color } : undefined}>
                  {row.label}
                </span>
                {row.badge ? (
                  <span className={`${styles.pill} ${styles.rowBadge}`} {...keyProps(`${row.key}_badge`)}>
                    {row.badge}
                  </span>
                ) : null}
                {row.chevron ? <img className={styles.chevron} src={subscriptionAsset('ic_chevron_row')} alt="" draggable={false} /> : null}
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
