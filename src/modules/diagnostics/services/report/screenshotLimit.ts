/** The largest screenshot a bug report takes, captured or picked. */
export const MAX_SCREENSHOT_BYTES = 5_242_880;
