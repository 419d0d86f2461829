/*
 * Describes the profile menu as plain data, without rendering anything. `profileMenuGroups` takes
 * the sign-in state, the current workspace and the promptable version, and returns groups of rows
 * with labels already in the chosen language. A row carries its icon, route and event as values,
 * leaving the drawing, sending and pushing to its user. The result depends on the inputs and the
 * language at the time of the call, so it has to be built again when either changes.
 */
import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../base/language/index.ts';
import { colors } from '../../base/theme/tokens.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { iconGlyph, type IconGlyph } from '../../widgets/app_icon/index.ts';
import { profileAnalytics } from './profileAnalytics.ts';
import { profileTexts } from './profileTexts.ts';

/** A row's icon: one of our drawings under "assets/images/subscription/", or a font glyph. */
export type ProfileMenuIcon = { readonly asset: string } | { readonly glyph: IconGlyph };

export const profileGlyphs = {
  workspaceSettings: iconGlyph('materialSymbolsOutlined', 0xe429, 'tune'),
  logout: iconGlyph('materialSymbolsOutlined', 0xe9ba, 'logout'),
  inbox: iconGlyph('materialSymbolsOutlined', 0xe7f5, 'notifications'),
} as const;

/**
 * The base URL is joined without a slash, so it must end in one. 'ic_cloud' gives the base
 * followed by assets/images/subscription/ic_cloud.svg.
 */
export const subscriptionAsset = (name: string) => `${import.meta.env.BASE_URL}assets/images/subscription/${name}.svg`;

export interface ProfileMenuRow {
  readonly key: string;
  readonly label: string;
  readonly icon: ProfileMenuIcon;
  readonly color?: string;
  readonly badge?: string;
  /**
   * True for rows made by `push`, which lead to a page; false for the log-out row.
   */
  readonly chevron: boolean;
  /** The named route the row pushes, with its argument; none for the log-out row. */
  readonly route?: { readonly name: string; readonly argument?: unknown };
  /** Sent before the push. */
  readonly event?: AnalyticsEventKey;
}

export interface ProfileMenuGroup {
  readonly key: string;
  /**
   * Null for a group without a heading, as the log-out group is.
   */
  readonly title: string | null;
  readonly rows: readonly ProfileMenuRow[];
}

export interface ProfileMenuInputs {
  readonly signedIn: boolean;
  readonly current: WorkspaceBrief | null;
  readonly promptableVersion: number | null;
}

/**
 * Holds the bare file name; `subscriptionAsset` is what turns such a name into a URL.
 */
const asset = (name: string): ProfileMenuIcon => ({ asset: name });

/** The menu as data: its groups in order, with the rows each shows for these inputs. */
export function profileMenuGroups({ signedIn, current, promptableVersion }: ProfileMenuInputs): ProfileMenuGroup[] {
  const t = (text: (typeof profileTexts)[keyof typeof profileTexts]) => pickLocalizedText(text);
  // Makes a row that opens a route. `extra` is spread last, so it can add a badge or replace the
  // route: the workspace settings row uses it to attach its argument. Without an event the
  // property is left out altogether.
  const push = (key: string, label: string, icon: ProfileMenuIcon, route: string, event?: AnalyticsEventKey, extra: Partial<ProfileMenuRow> = {}): ProfileMenuRow => ({
    key,
    label,
    icon,
    chevron: true,
    route: { name: route },
    ...(event ? { event } : {}),
    ...extra,
  });
  // Hidden with no workspace, in a personal one and for guests. A team workspace whose role is
  // missing still shows the row, since only 'guest' is excluded.
  const showsWorkspaceSettings = current !== null && !current.isPersonal && current.role !== 'guest';
  // Array order is display order. The About row's badge depends on a version being non-null, so
  // even 0 would show it.
  const groups: ProfileMenuGroup[] = [
    {
      key: 'transcription',
      title: t(profileTexts.groupTranscription),
      rows: [
        push('profile_hotwords_row', t(profileTexts.hotwords), asset('ic_spellcheck'), 'hotword', profileAnalytics.hotwordEntry),
        push('profile_voiceprints_row', t(profileTexts.voiceprints), asset('ic_graphic_eq'), 'voiceprint', profileAnalytics.voiceprintEntry),
      ],
    },
    {
      key: 'tools',
      title: t(profileTexts.groupTools),
      rows: [
        push('profile_web_version_row', t(profileTexts.webVersion), asset('ic_language'), 'web_version', profileAnalytics.webEntry),
        push('profile_feature_lab_row', t(profileTexts.featureLab), asset('ic_science'), 'feature_lab', profileAnalytics.featureLabEntry),
      ],
    },
    {
      key: 'app',
      title: t(profileTexts.groupApp),
      rows: [
        ...(showsWorkspaceSettings
          ? [push('profile_space_settings_row', t(profileTexts.workspaceSettings), { glyph: profileGlyphs.workspaceSettings }, 'space_settings', undefined, { route: { name: 'space_settings', argument: { workspace: current } } })]
          : []),
        push('profile_settings_row', t(profileTexts.settings), asset('ic_settings'), 'settings', profileAnalytics.settingsEntry),
        push('profile_storage_privacy_row', t(profileTexts.storagePrivacy), asset('ic_cloud'), 'storage_privacy', profileAnalytics.storagePrivacyEntry),
        push('profile_about_row', t(profileTexts.about), asset('ic_info'), 'about', profileAnalytics.aboutEntry, promptableVersion !== null ? { badge: t(profileTexts.newVersion) } : {}),
      ],
    },
  ];
  // Added last, so it ends the menu. The row has neither route nor event; its key is what tells it
  // apart.
  if (signedIn) {
    groups.push({
      key: 'logout',
      title: null,
      rows: [{ key: 'profile_logout_row', label: t(profileTexts.logout), icon: { glyph: profileGlyphs.logout }, color: colors.red, chevron: false }],
    });
  }
  return groups;
}
