import kit from './settingsKit.module.css';

/** The class names of a settings page's frame: the page, and its scrolling column of groups. */
export const settingsPageClasses = { page: kit.page, body: kit.pageBody } as const;
