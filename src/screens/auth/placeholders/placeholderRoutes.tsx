import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { PlaceholderPage } from './PlaceholderPage.tsx';
import { placeholderTexts } from './placeholderTexts.ts';

/** The sign-in pages that are placeholders for now; route names double as screen-view page names. */
export const stowpointRegisterRoute = (): Route =>
  pageRoute('stow_point_register', () => <PlaceholderPage title={placeholderTexts.stowpointRegister} pageKey="stow_point_register" />);
export const stowpointSetupRoute = (): Route =>
  pageRoute('stow_point_setup', () => <PlaceholderPage title={placeholderTexts.serverConfiguration} pageKey="stow_point_setup" />);
