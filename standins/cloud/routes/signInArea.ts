import { providerPlayRoutes } from '../providers/providerPlay.ts';
import { providerSignInRoutes, providerSwitchboardRoutes } from './authSignIn.ts';
import type { CloudArea } from './cloudArea.ts';

/** Google and Apple sign-in (with the providers the stand-in plays) and e-mail binding. */
export const signInArea: CloudArea = { name: 'sign-in', v1: providerSignInRoutes, switchboard: providerSwitchboardRoutes, provider: providerPlayRoutes };
