import { lazyScreen } from '../../../../widgets/navigation/index.ts';
import type { AskConversationDrawerProps } from './askConversationDrawerTypes.ts';

/** The conversation drawer of the AI tab's chat; its code is fetched at its first opening. */
export const AskConversationDrawer = lazyScreen<AskConversationDrawerProps>(async () => (await import('./AskConversationDrawerView.tsx')).AskConversationDrawerView);
