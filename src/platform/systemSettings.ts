/** The phone's own settings pages the app sends the user to. */
export type SystemSettingsPage = 'bluetooth' | 'wifi' | 'app' | 'notifications';

export interface SystemSettings {
  /** Opens the page; resolves once asked (the app never learns what the user did there). */
  open(page: SystemSettingsPage): Promise<void>;
}
