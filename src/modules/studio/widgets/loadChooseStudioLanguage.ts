/** The studio language row's tap action, loaded at the first row tapped. */
export const loadChooseStudioLanguage = () => import('./chooseStudioLanguage.ts');
