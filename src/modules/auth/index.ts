/** The auth feature's front door. */
export { postAiConsent } from './services/aiConsentApi.ts';
export { AiConsentRequirement } from './services/AiConsentRequirement.ts';
export { AiConsentStore } from './services/AiConsentStore.ts';
export { AuthApi, refreshSelfRegisterOffer } from './services/AuthApi.ts';
export { authErrorMessage, type AuthEnvelope } from './services/authErrors.ts';
export { authMessageActions, isValidEmail, validatePassword, type AuthMessageAction } from './services/authRules.ts';
export { applyLoginMarketingOptIn, LoginMarketingOptIn } from './services/LoginMarketingOptIn.ts';
export { OAuthError } from './services/OAuthError.ts';
export { OAuthSignIn, type AppleSignInResult, type GoogleSignInResult } from './services/OAuthSignIn.ts';
export { PolicyAgreementState } from './services/PolicyAgreementState.ts';
export type { DeleteAccountScreenServices } from './screens/DeleteAccountScreen.tsx';
export { deleteAccountRoute, preloadDeleteAccountScreen } from './screens/deleteAccountRoute.tsx';
export { dataPrivacyPageRoute, preloadDataPrivacyScreen } from './screens/dataPrivacyRoutePage.tsx';
export { SESSION_STORED_KEYS } from './services/SessionStorage.ts';
export { UserSession, type AccountStateHook, type DeviceStateHook } from './services/UserSession.ts';
export type { AiConsentActions } from './widgets/AiConsentSheet.tsx';
/** The AI consent sheet's code, loaded when the sheet is first asked for. */
export const loadAiConsentSheet = () => import('./widgets/AiConsentSheet.tsx');
export { AuthAppBar } from './widgets/AuthAppBar.tsx';
export { AuthCodeField } from './widgets/AuthCodeField.tsx';
export { AuthEmailInput } from './widgets/AuthEmailInput.tsx';
export { default as authFormStyles } from './widgets/authForm.module.css';
export { AuthInputBox, AuthMessageBox, AuthPrimaryButton, AuthSubtitle, AuthTitle } from './widgets/AuthFormParts.tsx';
export { AuthPasswordInput } from './widgets/AuthPasswordInput.tsx';
export { PolicyConsentText } from './widgets/PolicyConsentText.tsx';
export { RoundCheckBox } from './widgets/RoundCheckBox.tsx';
export { submitOnEnter } from './widgets/submitOnEnter.ts';
export { SignInPrimaryButton, SignInRoundButton } from './widgets/SignInButtons.tsx';
