/** The settings page parts that module screens may use too. */
export { pageAppBar, type PageAppBarProps } from './pageAppBar.tsx';
export { settingsPageClasses } from './settingsPage.ts';
export { LabelValueRow, labelValueRow, SettingsActionRow, settingsActionRow, type LabelValueRowProps, type SettingsActionRowProps } from './settingsActionRow.tsx';
export {
  settingsDivider,
  settingsGroupBox,
  settingsRow,
  SettingsRow,
  SettingsSwitch,
  SettingsSwitchRow,
  type SettingsRowProps,
  type SettingsSwitchProps,
  type SettingsSwitchRowProps,
} from './settingsRow.tsx';
