import { pageRoute, type Route } from '../../base/navigation/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { BindEmailScreen } from './bind_email/BindEmailScreen.tsx';
import { EmailLoginScreen } from './email_login/EmailLoginScreen.tsx';
import { PlaceholderPage } from './placeholders/PlaceholderPage.tsx';
import { placeholderTexts } from './placeholders/placeholderTexts.ts';
import { RegisterEntryPage } from './placeholders/RegisterEntryPage.tsx';

/** The pages the sign-in screens push; route names double as screen-view page names. */
export const emailLoginRoute = (stowpointMode: boolean): Route => pageRoute('email_login', () => <EmailLoginScreen stowpointMode={stowpointMode} />, { stowpointMode });
export const registerRoute = (): Route => pageRoute('register', () => <RegisterEntryPage />);
export const registerEmailRoute = (): Route => pageRoute('register_email', () => <PlaceholderPage title={placeholderTexts.register} pageKey="register_email" />);
export const forgotPasswordRoute = (): Route => pageRoute('forgot_password', () => <PlaceholderPage title={placeholderTexts.forgotPassword} pageKey="forgot_password" />);
export const stowpointRegisterRoute = (): Route =>
  pageRoute('stow_point_register', () => <PlaceholderPage title={placeholderTexts.stowpointRegister} pageKey="stow_point_register" />);
export const stowpointSetupRoute = (): Route =>
  pageRoute('stow_point_setup', () => <PlaceholderPage title={placeholderTexts.serverConfiguration} pageKey="stow_point_setup" />);
export const bindEmailRoute = (): Route => pageRoute('bind_email', () => <BindEmailScreen force={false} />);

/** Pushes on the nearest navigator without waiting for the page to close. */
export function push(ui: Pick<UiContext, 'navigator'>, route: Route): void {
  if (!ui.navigator) throw new Error(`cannot open "${route.name}": no navigator above this UI context`);
  void ui.navigator.push(route);
}
