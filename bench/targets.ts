/**
 * The one table of benchmark targets. Every benchmark prints its figure with `against(...)`, which
 * puts the target beside it and marks a miss, so a figure and its target can never drift apart.
 */
export interface Target {
  /** What is measured, as printed. */
  readonly what: string;
  /** `ratio`: one figure over another; `count`: how many times something happened. */
  readonly unit: 'ms' | 'KB' | 'MB' | 'fraction' | 'ratio' | 'count';
  /** `max`: at most (times, sizes, counts); `min`: at least (rates); `below`: strictly under. */
  readonly bound: 'max' | 'min' | 'below';
  /**
   * The number is in the entry's own unit and nothing converts it, so the figure passed in must be
   * in that unit too. A fraction is written 0.95, not 95, and a size is already divided down to KB
   * or MB before it is compared.
   */
  readonly value: number;
}

/**
 * The assertion keeps the keys as literal names, from which the type of valid target names is
 * derived, while `satisfies` still checks that each entry has the shape of a target. A plain type
 * annotation as a string-keyed record would check the shape but lose the names. An entry with
 * bound `max` and value 0 tolerates nothing: one late frame or one long task is a miss.
 */
export const TARGETS = {
  startupFirstRows: { what: 'first home rows painted after navigation, signed in, 5,000 recordings (median)', unit: 'ms', bound: 'max', value: 250 },
  startupEmptyProfile: { what: 'first screen (sign-in page) after navigation, empty profile (median)', unit: 'ms', bound: 'max', value: 250 },
  firstPageJsGzip: { what: 'scripts the first page loads before its first rows (packaged build, signed in), gzip, workers apart', unit: 'KB', bound: 'max', value: 300 },
  initialJsGzip: { what: 'initial JS of the packaged build, gzip', unit: 'KB', bound: 'max', value: 300 },
  iconFonts: { what: 'icon fonts of the packaged build, together', unit: 'KB', bound: 'max', value: 200 },
  idleHomeBusy: { what: 'an idle home screen (signed in, 5,000 recordings, no card activity), 4 s: fraction of the main thread busy', unit: 'fraction', bound: 'max', value: 0.05 },
  idleHomeDomChanges: { what: 'an idle home screen, 4 s: DOM changes (mutation records) while nothing changes', unit: 'count', bound: 'max', value: 0 },
  syncReconcileUnchanged: { what: 'card sync reconcile, 2,000 files against 2,000 unchanged rows (median run)', unit: 'ms', bound: 'max', value: 20 },
  cardTransferRate: { what: 'worst card transfer run, fraction of the modelled rate', unit: 'fraction', bound: 'min', value: 0.95 },
  jtcardWifiTransferRate: { what: 'worst jiatui Wi-Fi transfer run, fraction of the modelled rate', unit: 'fraction', bound: 'min', value: 0.95 },
  uteWifiTransferRate: { what: 'worst ute Wi-Fi transfer run, fraction of the modelled rate', unit: 'fraction', bound: 'min', value: 0.95 },
  homeFirstRows: { what: 'first home rows painted after the home tab opened on a started app, 5,000 and 10,000 recordings (median)', unit: 'ms', bound: 'max', value: 100 },
  homeScrollLateFrames: { what: 'late frames (over 1.5 frames at 60 Hz) while the home list scrolls to its end', unit: 'count', bound: 'max', value: 0 },
  homeReReadLateFrames: { what: 'late frames (over 1.5 frames at 60 Hz) across the home list\'s 1 s re-reads, one row changing each second', unit: 'count', bound: 'max', value: 0 },
  uploadPipelineVsCurl: { what: 'upload of 50 recordings × 2 MB, pipeline rate over sequential curl PUTs', unit: 'ratio', bound: 'min', value: 1 },
  cafPackPeakGrowth: { what: 'playback pack of a 60-minute file, peak live-memory growth as a fraction of the file size', unit: 'fraction', bound: 'below', value: 0.25 },
  enhanceFfmpegPassVsAlone: { what: 'worst FFmpeg pass of an enhancement run (10 min, 16 kHz mono) over the same command run alone', unit: 'ratio', bound: 'max', value: 1.1 },
  detailOpenHeld: { what: 'recording detail opened offline until a cached 3,000-segment transcript and long minutes are both held (median)', unit: 'ms', bound: 'max', value: 150 },
  markdownTypedStylerCalls: { what: 'line-styler calls of the repaint after one character typed in a 1,500-line text', unit: 'count', bound: 'max', value: 1 },
  markdownTypedMarkerRule: { what: 'one character typed in a 600-line minutes body (about 30 KB): the marker rule and the restyle of the changed line (median)', unit: 'ms', bound: 'max', value: 4 },
  markdownTableLongTasks: { what: 'tasks over 50 ms while a 3,000 × 20 Markdown table is parsed and drawn in the minutes view (Chromium)', unit: 'count', bound: 'max', value: 0 },
  detailLongTranscriptFirstLines: { what: 'first transcript lines painted after the tap on the home row, 30,000-word transcript', unit: 'ms', bound: 'max', value: 150 },
  detailLongTranscriptLongTasks: { what: 'tasks over 50 ms in the 2 s after the first lines of a 30,000-word transcript (worst open)', unit: 'count', bound: 'max', value: 0 },
  waveformPeakMemory: { what: 'waveform of a 60-minute Ogg Opus recording in Chromium, peak growth of the page process memory', unit: 'MB', bound: 'max', value: 64 },
  waveformSlicedVsWholeTime: { what: 'waveform of a 60-minute Ogg Opus recording in Chromium, time in slices over the whole-file decode\'s in the same run', unit: 'ratio', bound: 'max', value: 1 },
  localSearchFirstPage: { what: 'first page of local search results over 5,000 recordings with 20 KB transcripts, slower of a frequent and a rare keyword (median)', unit: 'ms', bound: 'max', value: 150 },
  pdfExportVsPlainPdfLib: { what: 'PDF of a 30,000-word transcript, the app\'s writer over plain pdf-lib writing the same lines in the same run (Node, median)', unit: 'ratio', bound: 'max', value: 2 },
  pdfExportLongTasks: { what: 'page tasks over 50 ms while a 30,000-word transcript is made into a PDF (Chromium)', unit: 'count', bound: 'max', value: 0 },
  minutesEditorFirstPaint: { what: 'minutes editor opened on 150 KB of minutes (250 titled sections), first fields painted (Chromium)', unit: 'ms', bound: 'max', value: 300 },
  minutesEditorLongTasks: { what: 'tasks over 50 ms while the minutes editor opens on 150 KB of minutes, until a second after (Chromium)', unit: 'count', bound: 'max', value: 0 },
  templatePickerKeyToPaint: { what: 'template picker over 500 templates, a search key to the frame showing its results (slowest of 5 keys, Chromium)', unit: 'ms', bound: 'max', value: 50 },
  todoListFirstRows: { what: 'to-do list of 2,000 to-dos, first rows painted (Chromium)', unit: 'ms', bound: 'max', value: 100 },
  todoListLongTasks: { what: 'tasks over 50 ms while the to-do list of 2,000 to-dos opens, until a second after (Chromium)', unit: 'count', bound: 'max', value: 0 },
  todoListScrollLateFrames: { what: 'late frames (over 1.5 frames at 60 Hz) while the to-do list of 2,000 to-dos scrolls to its end', unit: 'count', bound: 'max', value: 0 },
  teamListScrollLateFrames: { what: 'late frames (over 1.5 frames at 60 Hz) while the team list of 1,000 recordings scrolls to its end, loading its pages (Chromium)', unit: 'count', bound: 'max', value: 0 },
  teamListLongTasks: { what: 'tasks over 50 ms while the team list of 1,000 recordings scrolls to its end, loading its pages (Chromium)', unit: 'count', bound: 'max', value: 0 },
} as const satisfies Record<string, Target>;

/**
 * Derived from the table's keys, so a new entry can be used at once, and a renamed or removed one
 * breaks type checking at each call that still names it.
 */
export type TargetName = keyof typeof TARGETS;

/** 1 KB = 1,000 bytes in every size figure. */
export const KB = 1000;

/**
 * Rounds for display only; the verdict is taken on the unrounded figure. The two can therefore
 * seem to disagree near the limit: 250.4 ms against a target of at most 250 ms prints as 250 ms
 * and is still marked MISSED.
 */
function format(value: number, unit: Target['unit']): string {
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  // A ratio has no unit to print. Two decimals can hide a narrow miss: 0.996 against a minimum of
  // 1 shows as 1.00.
  if (unit === 'ratio') return value.toFixed(2);
  if (unit === 'count') return String(Math.round(value));
  // Fractions are what is left after the tests above. A unit added to the type without its own
  // branch would also end here, printed with three decimals and no suffix, and the type checker
  // would not object.
  return value.toFixed(3);
}

/** True when the figure meets its target. */
export function meets(name: TargetName, value: number): boolean {
  // Widening the entry to the general type keeps the comparisons below valid for each bound, even
  // if the table stops using one of them.
  const target: Target = TARGETS[name];
  // The limit itself passes: 250 meets a maximum of 250. A NaN figure, such as 0 divided by 0,
  // fails this comparison and the two below, so it counts as a miss.
  if (target.bound === 'max') return value <= target.value;
  // The limit itself fails here: a growth of exactly 0.25 misses a target of under 0.25, while
  // 0.249 meets it.
  if (target.bound === 'below') return value < target.value;
  // Reached for `min`, where the limit passes as well. A further bound would need its own branch
  // above, or it would silently be judged as a minimum.
  return value >= target.value;
}

/** "figure (target ≤ 250 ms: met)" or "… MISSED"; `<` for a `below` bound. */
export function against(name: TargetName, value: number): string {
  const target: Target = TARGETS[name];
  // Looked up by bound, so a bound added to the type needs its sign here as well as its comparison
  // in `meets`.
  const sign = { max: '≤', min: '≥', below: '<' }[target.bound];
  // Figure and target go through the same formatting, so they show the same unit and decimals. For
  // `cardTransferRate`, 0.9612 gives "0.961 (target ≥ 0.950: met)"; for
  // `templatePickerKeyToPaint`, 62.4 gives "62 ms (target ≤ 50 ms: MISSED)". A miss is only text
  // in the returned string: nothing is thrown, so a benchmark goes on to report its other figures.
  return `${format(value, target.unit)} (target ${sign} ${format(target.value, target.unit)}: ${meets(name, value) ? 'met' : 'MISSED'})`;
}
