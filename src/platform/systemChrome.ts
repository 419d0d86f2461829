export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiStyle {
  readonly statusBarColor?: string;
  readonly statusBarIconBrightness?: 'light' | 'dark';
  readonly navigationBarColor?: string;
  readonly navigationBarIconBrightness?: 'light' | 'dark';
  /** Whether the system may darken a transparent bar behind its icons for contrast. */
  readonly statusBarContrastEnforced?: boolean;
  readonly navigationBarContrastEnforced?: boolean;
}

export interface SystemChrome {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  setSystemUiStyle(style: SystemUiStyle): void;
}
