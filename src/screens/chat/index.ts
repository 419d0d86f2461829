/** The ask chat screen's front door: the screen is fetched at its first use. */
import { lazyScreen } from '../../widgets/navigation/index.ts';

export const AskChatScreen = lazyScreen(() => import('./AskChatScreen.tsx').then((module) => module.AskChatScreen));
export const RecordingAskTab = lazyScreen(() => import('./RecordingAskTab.tsx').then((module) => module.RecordingAskTab));
export { AskChatScreenServicesContext } from './askChatScreenServices.ts';
export type { AskChatScreenOptions, AskChatScreenServices, AskChatScreenUi, RecordingAskTabServices } from './askChatScreenTypes.ts';
export type { AskChatScreenProps } from './AskChatScreen.tsx';
