export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiStyle {
  readonly statusBarColor?: string;
  readonly statusBarIconBrightness?: 'light' | 'dark';
  readonly navigationBarColor?: string;
  readonly navigationBarIconBrightness?: 'light' | 'dark';
}

export interface SystemChrome {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  setSystemUiStyle(style: SystemUiStyle): void;
}
