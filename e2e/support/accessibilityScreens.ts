/**
 * What the accessibility check visits: the routes (pages, sheets, menus) by the name they are shown
 * under, each with the area of the browser test file that reaches it. A named route the app
 * registers and the name of every sheet it opens is on this list or on `LEFT_OUT_ROUTES` with the
 * reason (`accessibility.e2e.ts` holds both to that); each area's file fails when a route of its part
 * of the list was never shown at one of its checks.
 */

/** The areas the check is split into, one browser test file each. */
export type CheckArea = 'signed out' | 'home and the device' | 'the detail' | 'settings and profile' | 'workspaces and team' | 'to-dos, notes, memos, templates and the AI tab' | 'the catalogue';

const SIGNED_OUT: CheckArea = 'signed out';
const HOME: CheckArea = 'home and the device';
const DETAIL: CheckArea = 'the detail';
const SETTINGS: CheckArea = 'settings and profile';
const TEAM: CheckArea = 'workspaces and team';
const LISTS: CheckArea = 'to-dos, notes, memos, templates and the AI tab';
const CATALOGUE: CheckArea = 'the catalogue';

/** The routes the check visits, each with the area whose file visits it. */
export const CHECKED_ROUTES: Readonly<Record<string, CheckArea>> = {
  // Before sign-in (the landing, the recording preferences and the chooser are the root page's).
  root: SIGNED_OUT,
  email_login: SIGNED_OUT,
  forgot_password: SIGNED_OUT,
  register_email: SIGNED_OUT,
  stow_point_setup: SIGNED_OUT,
  legal: SIGNED_OUT,
  legal_language_sheet: SIGNED_OUT,
  // The onboarding with the card, home and the device.
  serial_number_guide: HOME,
  device_bind: HOME,
  folder_picker: HOME,
  folder_editor: HOME,
  personal_trash: HOME,
  grouped_anchored_menu: HOME,
  device_panel: HOME,
  // A recording's detail, its sheets and editors, and the search.
  recording_detail: DETAIL,
  transcript_edit: DETAIL,
  minutes_edit: DETAIL,
  recording_detail_more_menu: DETAIL,
  rename_speakers: DETAIL,
  merge_speaker_picker: DETAIL,
  regenerate_minutes: DETAIL,
  template_picker: DETAIL,
  share_export_sheet: DETAIL,
  export_sheet: DETAIL,
  share_link_sheet: DETAIL,
  move_to_folder: DETAIL,
  attachment_editor: DETAIL,
  attachment_photo_source: DETAIL,
  extract_tasks_sheet: DETAIL,
  generate_config_dialog: DETAIL,
  search: DETAIL,
  ask_all_recordings_sheet: DETAIL,
  // The profile and the settings.
  account: SETTINGS,
  bind_email: SETTINGS,
  change_password: SETTINGS,
  delete_account: SETTINGS,
  hotword: SETTINGS,
  hotword_sheet: SETTINGS,
  hotword_batch_sheet: SETTINGS,
  voiceprint: SETTINGS,
  voiceprint_name: SETTINGS,
  voiceprint_recorder: SETTINGS,
  web_version: SETTINGS,
  feature_lab: SETTINGS,
  my_ai_connect: SETTINGS,
  my_ai_status: SETTINGS,
  my_ai_uninstall: SETTINGS,
  my_ai_chat: SETTINGS,
  about: SETTINGS,
  settings: SETTINGS,
  language_picker_sheet: SETTINGS,
  notification_settings: SETTINGS,
  icon_details_sheet: SETTINGS,
  calendar_export: SETTINGS,
  storage_privacy: SETTINGS,
  storage_privacy_intro: SETTINGS,
  ai_consent: SETTINGS,
  delete_cloud_recordings: SETTINGS,
  local_storage: SETTINGS,
  // The workspaces and a team space.
  workspace_switcher: TEAM,
  team_info: TEAM,
  inbox_web_only_sheet: TEAM,
  space_settings: TEAM,
  auto_archive_sheet: TEAM,
  workspace_inbox: TEAM,
  team_trash: TEAM,
  team_recording_filter_sheet: TEAM,
  team_recording_detail: TEAM,
  move_in_flow: TEAM,
  team_folder_info_sheet: TEAM,
  // The to-dos, notes and memos (by route name: the app has no entry to them yet).
  todo: LISTS,
  agenda_sheet: LISTS,
  date_time_wheel_sheet: LISTS,
  agenda_option_sheet: LISTS,
  completed_history: LISTS,
  todo_trash: LISTS,
  notes: LISTS,
  note_editor_sheet: LISTS,
  anchored_menu: LISTS,
  notes_trash: LISTS,
  memos: LISTS,
  // The catalogue, and the sheets it opens that the stand-ins do not bring about in the app.
  catalogue: CATALOGUE,
  catalogue_sheet: CATALOGUE,
  binding_required: CATALOGUE,
  recorder_vendor_probe_sheet: CATALOGUE,
  ask_scope_sheet: CATALOGUE,
  ask_cloud_off_sheet: CATALOGUE,
  custom_repeat_sheet: CATALOGUE,
  studio_customise_sheet: CATALOGUE,
};

/** Named routes and sheets the check does not visit, each with the reason. */
export const LEFT_OUT_ROUTES: Readonly<Record<string, string>> = {
  workspace_team_info: 'the team information page under the name the workspace switcher pushes it by: the same page as team_info, which is checked',
  stow_point_status: 'shown in private mode only, against a self-hosted server; the check runs against the stand-in cloud',
  team_todo_review: 'the team to-dos a reviewer goes through, reached from a push or a team to-do; its rows are checked in the catalogue',
  ble_permission_sheet: 'shown when the phone refuses Bluetooth; the stand-in host grants it in these runs (the permission banner is checked in the catalogue)',
  permissions_needed: 'shown when the phone refuses a permission the app needs; the stand-in host grants them in these runs',
  device_connect_rejected: 'shown when a card refuses the connection, a fault of the card these runs do not raise',
  move_in_result_sheet: 'shown after a move into a team that skipped recordings; drawn in the catalogue, which is checked',
  team_move_to_folder: 'moving team recordings between folders, from a row’s menu; its rows are the folders of the team’s folders and sorting (team_recording_filter_sheet), which is checked',
  direct_share_sheet: 'sharing a team recording with members, which only a team’s recording offers; drawn in the catalogue in each of its states, which is checked',
  action_item_assign_sheet: 'assigning a team action item, from the action items of a team recording’s minutes, which the stand-in cloud makes for no new team in these runs',
  action_item_create_sheet: 'a new team action item, from the action items of a team recording’s minutes, which the stand-in cloud makes for no new team in these runs',
  action_item_detail_sheet: 'a team action item, from a team recording’s minutes; drawn in the catalogue in each of its states, which is checked',
  ask_evidence_sheet: 'the evidence of an answer that cites recordings, which the stand-in cloud gives only to a prepared question',
  todo_batch_date_sheet: 'the date of several to-dos at once, in multi-select; its wheel (date_time_wheel_sheet) is checked',
  template_mine_actions: 'the actions on a template of one’s own, which a new account has none of; the picker (template_picker) is checked',
};

/** The routes of the list that `area`'s file visits. */
export function areaNames(area: CheckArea): string[] {
  return Object.entries(CHECKED_ROUTES)
    .filter(([, a]) => a === area)
    .map(([name]) => name);
}
