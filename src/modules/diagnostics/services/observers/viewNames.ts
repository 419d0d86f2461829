/**
 * The name tests of the trail's pages and taps. The toolkit's standard views say nothing about where
 * the user is, so they are never page or element names; our kit's view for each standard role
 * stands in the set, and where the kit has no view of its own for a role, the role's plain name does.
 */
export const STANDARD_VIEW_TYPES: ReadonlySet<string> = new Set([
  'Row', // row layout (the kit lays rows out with plain elements)
  'Column', // column layout
  'TableRow', // table-row layout
  'BottomSheet', // bottom sheet (the kit draws sheets as pop-up routes, without a view of their own)
  'ConfirmDialogView', // dialog
  'DraggableSheet', // draggable sheet
  'DisplayFeatureSubScreen', // display-feature sub-screen
  'RouteView', // page route (pages)
  'PopupLayer', // page route (pop-ups: sheets, dialogs, menus)
  'PageAppBar', // app bar
  'SliverAppBar', // sliver app bar
  'NavigationBar', // navigation bar
  'TabBar', // tab bar
  'DialogButtons', // button bar
  'SnackBarView', // snack bar
  'SheetActionRow', // list tile
  'TextField', // text field
  'TextFormField', // text form field
  'FormField', // form field
  'InputDecorator', // input decorator
  'EditableText', // editable text
  'IconButton', // icon button
  'DialogButton', // text button
  'PrimaryActionButton', // elevated button
  'SecondaryActionButton', // outlined button
  'FilledButton', // filled button
  'SheetCloseButton', // platform-style button (the sheets' close button)
  'PopupMenuButton', // popup menu button
  'FloatingActionButton', // floating action button
  'Chip', // chip
  'ChoiceChip', // choice chip
  'FilterChip', // filter chip
  'ChatPillChip', // input chip
  'ActionChip', // action chip
  'RawChip', // raw chip
  'SheetActionCard', // card
  'Scrollbar', // scroll bar
  'NavigatorView', // the base surface every route is drawn on
]);

const PAGE_KIND = /(?:Screen|Page|Sheet|Dialog|Shell)$/;
const ELEMENT_KIND = /(?:Card|Tile|Row|Item|Bar|Panel|Section|Header|Field|Chip|Button|Entry|Prompt)$/;

function mayName(name: string): boolean {
  return !name.startsWith('_') && !STANDARD_VIEW_TYPES.has(name);
}

/** A name that says which page the user is on. */
export function isPageName(name: string): boolean {
  return mayName(name) && PAGE_KIND.test(name);
}

/** A name that says which part of a page was touched. */
export function isElementName(name: string): boolean {
  return mayName(name) && ELEMENT_KIND.test(name);
}
