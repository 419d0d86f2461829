import { pageRoute, type Route } from '../../base/navigation/index.ts';
import { lazyScreen } from '../../widgets/navigation/index.ts';
import type { AuthRouteBuilders } from './authScreenServices.ts';

// The sign-in pages load when first opened: a signed-in start never fetches them.
const EmailLoginScreen = lazyScreen(async () => (await import('./email_login/EmailLoginScreen.tsx')).EmailLoginScreen);
const RegisterEntryPage = lazyScreen(async () => (await import('./placeholders/RegisterEntryPage.tsx')).RegisterEntryPage);
const RegisterEmailPage = lazyScreen(async () => (await import('./register/RegisterEmailPage.tsx')).RegisterEmailPage);
const RegisterPasswordPage = lazyScreen(async () => (await import('./register/RegisterPasswordPage.tsx')).RegisterPasswordPage);
const ForgotPasswordPage = lazyScreen(async () => (await import('./forgot_password/ForgotPasswordPage.tsx')).ForgotPasswordPage);
const StowpointRegisterScreen = lazyScreen(async () => (await import('./stow_point_register_screen/StowpointRegisterScreen.tsx')).StowpointRegisterScreen);
const BindEmailScreen = lazyScreen(async () => (await import('./bind_email/BindEmailScreen.tsx')).BindEmailScreen);

/** Loads the code of every page below (component tests call it before they render a route). */
export async function preloadAuthPages(): Promise<void> {
  await Promise.all(
    [EmailLoginScreen, RegisterEntryPage, RegisterEmailPage, RegisterPasswordPage, ForgotPasswordPage, StowpointRegisterScreen, BindEmailScreen].map((screen) =>
      screen.preload(),
    ),
  );
}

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
