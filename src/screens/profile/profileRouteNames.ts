// Apart from the profile page, which loads when first shown: the app's wiring registers this route at start-up.
export const TEAM_INFO_ROUTE = 'team_info';
