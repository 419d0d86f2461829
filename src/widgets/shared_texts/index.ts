export { textMembers } from './sharedTexts.ts';
