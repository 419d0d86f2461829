export interface DeviceInfo {
  /** BCP 47 tags, most preferred first (e.g. "zh-Hant-TW", "en-US"). */
  preferredLocales(): string[];
  /** Minutes east of UTC (UTC+8 answers 480). */
  utcOffsetMinutes(at?: Date): number;
  /** IANA zone name when known ("Asia/Shanghai"). */
  timeZoneName(): string | null;
  appVersion(): string;
  buildNumber(): string;
  /** The phone's maker, as crash reports show it before the model. */
  manufacturer(): string;
  model(): string;
  osRelease(): string;
  /** Android SDK level; rejects when it cannot be read. */
  sdkInt(): Promise<number>;
  onDidChangeLocales(listener: () => void): () => void;
}
