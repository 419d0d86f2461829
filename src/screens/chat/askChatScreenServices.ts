/*
 * Passes the chat screen's services down the React tree, so components read them through a hook.
 */
import { createContext, useContext } from 'react';
import type { AskChatScreenServices, RecordingAskTabServices } from './askChatScreenTypes.ts';

export const AskChatScreenServicesContext = createContext<(AskChatScreenServices & RecordingAskTabServices) | null>(null);

/**
 * Throws when no provider is above, so callers never have to handle null.
 */
export function useAskChatScreenServices(): AskChatScreenServices & RecordingAskTabServices {
  const services = useContext(AskChatScreenServicesContext);
  if (!services) throw new Error('useAskChatScreenServices: no AskChatScreenServicesContext above');
  return services;
}
