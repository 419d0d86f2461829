export { DrawerDivider, DrawerSectionHeader, FilterDrawerHeader, FilterSheetRow, NewFolderButton, SortBySection, type FilterSheetRowProps, type SortBySectionProps } from './drawerViews.tsx';
export { folderDrawerGlyphs, folderDrawerTexts, folderPickerEvents } from './folderDrawerTexts.ts';
export { FolderPickerSortRow, sortFieldLabel, type FolderPickerSortRowProps } from './FolderPickerSortRow.tsx';
export { countText, useTeamFilterCounts, type TeamFilterCounts } from './teamFilterCounts.ts';
