import { iconGlyph } from '../app_icon/index.ts';

/** The delete-forever glyph of the rows and of the page's confirmations. */
export const deleteForeverGlyph = iconGlyph('materialSymbolsOutlined', 0xe92b, 'delete_forever');
