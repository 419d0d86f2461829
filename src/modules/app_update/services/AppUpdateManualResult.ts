import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';

/** The answer of a check: it failed, the app is up to date, or an update was found (and presented where the rules say so). */
export const AppUpdateManualResult = defineEnum('AppUpdateManualResult', ['failed', 'upToDate', 'shown']);
export type AppUpdateManualResult = EnumMember<typeof AppUpdateManualResult>;

/** What a check found is turned into: nothing, the update dialog, or the forced-update page. */
export const AppUpdatePromptDecision = defineEnum('AppUpdatePromptDecision', ['none', 'dialog', 'forceScreen']);
export type AppUpdatePromptDecision = EnumMember<typeof AppUpdatePromptDecision>;
