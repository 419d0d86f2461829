import { DisposableBag } from '../../../base/DisposableBag.ts';
import { LegalDocType } from '../../../base/enums/appEnums.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import { initialScreenValues } from '../../../base/screenState/initialValues.ts';
import { AppUpdateManualResult } from '../../../modules/app_update/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { aboutAnalytics } from './aboutAnalytics.ts';
import type { AboutScreenServices } from './aboutScreenServices.ts';
import { aboutTexts, latestVersionText } from './aboutTexts.ts';

const TAG = 'about';
/** Taps further apart than this start the count again. */
const LOGO_TAP_GAP_MS = 2000;
const LOGO_TAPS_TO_REVEAL = 10;

/** Where the page stands: what it shows and the UI it talks through. */
export interface AboutPageUi {
  /** False once the page has left its stack. */
  readonly mounted: boolean;
  readonly navigator: UiContext['navigator'];
  showToast(text: string, error: boolean): void;
}

const DOCUMENTS = {
  userAgreement: aboutAnalytics.userAgreementTap,
  privacyPolicy: aboutAnalytics.privacyPolicyTap,
  cookiePolicy: aboutAnalytics.cookiePolicyTap,
} as const;

/**
 * The about page without React: the manual update check on the version row, the ten-tap reveal of
 * the diagnostics panel on the logo, the legal document rows, and the quieting of the update prompt
 * when the page opens. The view rebuilds on `changes`.
 */
export class AboutPageState {
  checking: boolean = initialScreenValues.about.checking;
  logoTapCount: number = initialScreenValues.about.logoTapCount;
  lastLogoTapAt: number | null = null;
  diagnosticsShown: boolean = initialScreenValues.about.diagnosticsShown;
  readonly #bag = new DisposableBag();
  readonly #changes = this.#bag.add(new Notifier(0));

  constructor(
    private readonly services: AboutScreenServices,
    private readonly ui: AboutPageUi,
  ) {
    services.log.info(TAG, 'about: open');
    this.#bag.add(services.updates.latestVersion.onDidChange(() => this.#rebuild()));
    this.#bag.add(services.session.onDidChange(() => this.#rebuild()));
  }

  /** Bumped at every change the view shows. */
  get changes(): ReadonlyNotifier<number> {
    return this.#changes;
  }

  /** "v<name> (<code>)", or empty while the installed version is unknown. */
  get versionText(): string {
    const { updates } = this.services;
    const code = updates.installedVersionCode;
    return code === null ? '' : `v${updates.installedVersionName} (${code})`;
  }

  /** A newer version than the installed one is known. */
  get showsNewVersionDot(): boolean {
    const { updates } = this.services;
    const code = updates.installedVersionCode;
    const latest = updates.latestVersion.value;
    return code !== null && latest !== null && code < latest;
  }

  /** The diagnostics panel's user line: the public uuid, else the user id; none when signed out. */
  get userIdLine(): string | null {
    const { session } = this.services;
    const id = session.publicUuid ?? (session.userId === null ? null : String(session.userId));
    return id === null ? null : `用户 ID: ${id}`;
  }

  /** After the page's first frame: the installed version, then the quiet rule. */
  async afterFirstFrame(): Promise<void> {
    const { updates } = this.services;
    await updates.ensureInitialized();
    await updates.quietUpdatePromptFromAbout();
    if (this.ui.mounted) this.#rebuild();
  }

  /** The version row: one manual check at a time, then the quiet rule and the result's toast. */
  async checkForUpdate(): Promise<void> {
    if (this.checking) return;
    const { analytics, log, updates } = this.services;
    analytics.logKey(aboutAnalytics.versionUpdateTap);
    log.info(TAG, 'about: check_update');
    this.checking = true;
    this.#rebuild();
    let result: AppUpdateManualResult = AppUpdateManualResult.failed;
    try {
      result = await updates.check(true, 'manual');
      await updates.quietUpdatePromptFromAbout();
    } finally {
      if (this.ui.mounted) {
        this.checking = false;
        this.#rebuild();
      }
    }
    if (!this.ui.mounted) return;
    if (result === AppUpdateManualResult.upToDate) this.ui.showToast(pickLocalizedText(latestVersionText(this.versionText)), false);
    else if (result === AppUpdateManualResult.failed) this.ui.showToast(pickLocalizedText(aboutTexts.checkFailed), true);
  }

  /** A tap on the logo, counted towards the diagnostics panel. */
  tapLogo(): void {
    if (this.diagnosticsShown) return;
    const now = this.services.now();
    if (this.lastLogoTapAt !== null && now - this.lastLogoTapAt > LOGO_TAP_GAP_MS) this.logoTapCount = 0;
    this.lastLogoTapAt = now;
    this.logoTapCount += 1;
    if (this.logoTapCount >= LOGO_TAPS_TO_REVEAL) {
      this.diagnosticsShown = true;
      this.#rebuild();
    }
  }

  openDocument(type: LegalDocType): void {
    const { analytics, log } = this.services;
    analytics.logKey(DOCUMENTS[type]);
    log.info(TAG, `about: open_doc ${LegalDocType.nameOf(type)}`);
    this.services.openLegalDocument(this.ui, type);
  }

  dispose(): void {
    this.#bag.dispose();
  }

  #rebuild(): void {
    this.#changes.value += 1;
  }
}
