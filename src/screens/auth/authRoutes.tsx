import { pageRoute, type Route } from '../../base/navigation/index.ts';
import { BindEmailScreen } from './bind_email/BindEmailScreen.tsx';
import { EmailLoginScreen } from './email_login/EmailLoginScreen.tsx';
import { RegisterEntryPage } from './placeholders/RegisterEntryPage.tsx';

/** The pages the sign-in screens push; route names double as screen-view page names. */
export const emailLoginRoute = (stowpointMode: boolean): Route => pageRoute('email_login', () => <EmailLoginScreen stowpointMode={stowpointMode} />, { stowpointMode });
export const registerRoute = (): Route => pageRoute('register', () => <RegisterEntryPage />);
export const bindEmailRoute = (): Route => pageRoute('bind_email', () => <BindEmailScreen force={false} />);
