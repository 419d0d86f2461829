export { textLoading, textMembers } from './sharedTexts.ts';
