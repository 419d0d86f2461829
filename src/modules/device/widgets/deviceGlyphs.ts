/*
 * Holds the icons of the device widgets in one table, so that a widget passes an entry such as
 * `DeviceGlyphs.expand` to StockGlyph and keeps no code point of its own. The entries are built
 * once, at module load, through `symbol`.
 */
import { iconGlyph } from '../../../widgets/app_icon/index.ts';

/**
 * Fixes the font, so a code point must be one of the outlined set. The name need not match the
 * table's key: `firmware` carries `memory`. `mirrored` is set for `back` and `chevronRight`, whose
 * arrows point sideways.
 */
const symbol = (codePoint: number, name: string, options?: { mirrored?: boolean }) => iconGlyph('materialSymbolsOutlined', codePoint, name, options);

/** The stock glyphs of the card screens and sheets (Material Symbols, outlined). */
export const DeviceGlyphs = {
  bluetooth: symbol(0xe1a7, 'bluetooth'),
  bluetoothSearching: symbol(0xe1aa, 'bluetooth_searching'),
  bluetoothDisabled: symbol(0xe1a9, 'bluetooth_disabled'),
  location: symbol(0xe0c8, 'location_on'),
  mic: symbol(0xe029, 'mic'),
  micOff: symbol(0xe02b, 'mic_off'),
  wifi: symbol(0xe63e, 'wifi'),
  hourglass: symbol(0xe88b, 'hourglass_empty'),
  devices: symbol(0xe1b1, 'devices'),
  info: symbol(0xe88e, 'info'),
  help: symbol(0xe8fd, 'help'),
  error: symbol(0xf8b6, 'error'),
  signal: symbol(0xe202, 'signal_cellular_alt'),
  signalWeak: symbol(0xf0a8, 'signal_cellular_alt_1_bar'),
  swap: symbol(0xe8d4, 'swap_horiz'),
  back: symbol(0xe5c4, 'arrow_back', { mirrored: true }),
  expand: symbol(0xe313, 'keyboard_arrow_down'),
  chevronRight: symbol(0xe5cc, 'chevron_right', { mirrored: true }),
  settings: symbol(0xe8b8, 'settings'),
  search: symbol(0xef7a, 'search'),
  linkOff: symbol(0xe16f, 'link_off'),
  delete: symbol(0xe92e, 'delete'),
  addCircle: symbol(0xe990, 'add_circle'),
  nearbySearching: symbol(0xe60f, 'bluetooth_searching'),
  cloudOff: symbol(0xe2c1, 'cloud_off'),
  checkCircle: symbol(0xf0be, 'check_circle'),
  link: symbol(0xe250, 'link'),
  close: symbol(0xe5cd, 'close'),
  firmware: symbol(0xe322, 'memory'),
} as const;
