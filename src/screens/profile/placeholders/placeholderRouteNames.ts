/** The routes whose screens come later; each shows a named page until its owner registers the screen. */
export const PLACEHOLDER_ROUTES = [] as const;

export type PlaceholderRoute = (typeof PLACEHOLDER_ROUTES)[number];
