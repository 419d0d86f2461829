import { pageRoute, type Route } from '../../base/navigation/index.ts';
import type { AuthRouteBuilders } from './authScreenServices.ts';
import { BindEmailScreen } from './bind_email/BindEmailScreen.tsx';
import { EmailLoginScreen } from './email_login/EmailLoginScreen.tsx';
import { ForgotPasswordPage } from './forgot_password/ForgotPasswordPage.tsx';
import { RegisterEntryPage } from './placeholders/RegisterEntryPage.tsx';
import { RegisterEmailPage } from './register/RegisterEmailPage.tsx';
import { RegisterPasswordPage } from './register/RegisterPasswordPage.tsx';
import { StowpointRegisterScreen } from './stow_point_register_screen/StowpointRegisterScreen.tsx';

/** The pages the sign-in screens push; route names double as screen-view page names. */
export const emailLoginRoute = (stowpointMode: boolean): Route => pageRoute('email_login', () => <EmailLoginScreen stowpointMode={stowpointMode} />, { stowpointMode });
export const registerRoute = (): Route => pageRoute('register', () => <RegisterEntryPage />);
export const registerEmailRoute = (): Route => pageRoute('register_email', () => <RegisterEmailPage />);
export const registerPasswordRoute = (email: string, code: string): Route => pageRoute('register_password', () => <RegisterPasswordPage email={email} code={code} />);
export const forgotPasswordRoute = (): Route => pageRoute('forgot_password', () => <ForgotPasswordPage />);
/** The self-hosted server's registration with an invite code (the landing page's register link in private mode). */
export const stowpointRegisterRoute = (): Route => pageRoute('stow_point_register', () => <StowpointRegisterScreen />);
export const bindEmailRoute = (): Route => pageRoute('bind_email', () => <BindEmailScreen force={false} />);

/** The routes the sign-in pages open from one another, handed to them through their services. */
export const authRouteBuilders: AuthRouteBuilders = {
  emailLogin: emailLoginRoute,
  registerEmail: registerEmailRoute,
  registerPassword: registerPasswordRoute,
  forgotPassword: forgotPasswordRoute,
};
