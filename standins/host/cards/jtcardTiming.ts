/** How long the simulated jiatui card and its SDK take for things (tests use much shorter ones). */
export interface JtcardTiming {
  /** How long the card takes to answer a command. */
  readonly answerDelayMs: number;
  /** "connecting" to "connected". */
  readonly connectMs: number;
  /** How long the SDK tries a handshake before it gives up (`connectStall`). */
  readonly connectTimeoutMs: number;
  /** Record-state reports while the card records. */
  readonly heartbeatMs: number;
  /** A finished recording is written for this long (record state 3) before it is listed. */
  readonly finalizeMs: number;
  readonly scanFirstMs: number;
  /** Each nearby device is reported again this often while a scan runs. */
  readonly scanRepeatMs: number;
  /** The phone's system lets a link go this long after a disconnect. */
  readonly releaseMs: number;
  /** A download sends a chunk (and a progress event) this often. */
  readonly progressIntervalMs: number;
  /** Firmware-update and real-time-sync progress reports. */
  readonly otaProgressMs: number;
  readonly realtimeProgressMs: number;
}

export const defaultJtcardTiming: JtcardTiming = {
  answerDelayMs: 60,
  connectMs: 700,
  connectTimeoutMs: 8000,
  heartbeatMs: 5000,
  finalizeMs: 1000,
  scanFirstMs: 300,
  scanRepeatMs: 1000,
  releaseMs: 400,
  progressIntervalMs: 100,
  otaProgressMs: 500,
  realtimeProgressMs: 1000,
};
