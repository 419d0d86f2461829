/*
 * Opens the native voice enhancement library and turns its exported symbols into a typed object of
 * callable functions. Opening yields a library handle, `bind` resolves the symbols from it in a
 * fixed order, and only a complete set becomes an instance. Failures to open, and lookups of
 * absent symbols, become `NativeLibraryUnavailable` with the underlying error as cause, while
 * other lookup errors pass through. The methods afterwards forward plain numbers and return the
 * library's answer without interpreting it.
 */
import { describeError } from '../../../../base/logger/index.ts';
import { NativeArgumentError, type NativeFunction, type NativeLibraries, type NativeLibrary } from '../../../../platform/nativeLibraries.ts';
import { NativeLibraryUnavailable } from './NativeLibraryUnavailable.ts';

export const VOICE_ENHANCE_LIBRARY_FILE = 'libkorvi_voice_enhance.so';
/**
 * A fixed label put into the errors raised here; it is not detected at run time.
 */
export const VOICE_ENHANCE_PLATFORM = 'android';

/** The library's functions, in the order they are bound. */
export const VOICE_ENHANCE_SYMBOLS = [
  'kve_ctl_alloc',
  'kve_ctl_free',
  'kve_ctl_cancel',
  'kve_ctl_chunks_done',
  'kve_ctl_chunks_total',
  'kve_ctl_stage',
  'kve_version',
  'kve_measure_noise_file',
  'kve_gate_file',
  'kve_gtcrn_file',
] as const;

/**
 * Derived from the list above, so a symbol added there also becomes a required key of the bound
 * functions.
 */
type VoiceEnhanceSymbol = (typeof VOICE_ENHANCE_SYMBOLS)[number];

/** Opens the voice enhancement library by name. */
export function openVoiceEnhanceLibrary(native: NativeLibraries): NativeLibrary {
  try {
    return native.open(VOICE_ENHANCE_LIBRARY_FILE);
  } catch (error) {
    throw new NativeLibraryUnavailable(`打不开原生库：${describeError(error)}`, VOICE_ENHANCE_PLATFORM, VOICE_ENHANCE_LIBRARY_FILE, { cause: error });
  }
}

/**
 * Used when the very first lookup fails: nothing was found, which points to packaging or linking
 * of the whole library. The original error goes last, after the checklist.
 */
function wholeLibraryMissing(error: unknown): string {
  return [
    `原生库整体不可见：连第一个符号 kve_ctl_alloc 都找不到，说明进程里加载到的不是带 kve_ 导出的 ${VOICE_ENHANCE_LIBRARY_FILE}。请逐项排查：`,
    '1. Android：.so 是否真的打进了安装包的 lib/arm64-v8a/（jniLibs 目录或 CMake/ndk-build 的产物），abiFilters 是否包含 arm64-v8a；',
    '2. Android：函数是否以 C 链接导出（extern "C"、visibility("default")），没有被版本脚本或 --gc-sections 隐去；',
    '3. iOS：静态库或 framework 是否链进了主程序，未被引用的符号是否被链接器丢掉（需要 -force_load 或 -all_load）；',
    '4. iOS：Strip Style 是否为 Non-Global Symbols，且库没有做成未嵌入（Embed）的动态 framework；',
    `原始错误：${describeError(error)}`,
  ].join('\n');
}

/**
 * Used when `kve_ctl_alloc` was found but a later symbol was not, which shows that the right
 * library is loaded and only part of its exports is absent.
 */
function someSymbolsMissing(error: unknown): string {
  return `原生库已加载，但个别符号缺失：多半是 release 构建剥离了符号（strip 或链接器裁掉了未引用的导出），也可能是库的版本与应用不符。原始错误：${describeError(error)}`;
}

/** The bound functions of the voice enhancement library; a control block is a number (0 is null). */
export class VoiceEnhanceNative {
  /**
   * Private, so `bind` is the way to get an instance and an object with unresolved functions
   * cannot be built from outside.
   */
  private constructor(private readonly fns: Readonly<Record<VoiceEnhanceSymbol, NativeFunction>>) {}

  /** Looks the ten functions up in order; a missing one is `NativeLibraryUnavailable` with a diagnostic for its case. */
  static bind(library: NativeLibrary): VoiceEnhanceNative {
    const fns: Partial<Record<VoiceEnhanceSymbol, NativeFunction>> = {};
    for (const symbol of VOICE_ENHANCE_SYMBOLS) {
      try {
        fns[symbol] = library.lookup(symbol);
      } catch (error) {
        // Only an argument error means "symbol not found"; anything else, such as a crashing
        // loader, is rethrown untouched so it does not get a misleading checklist.
        if (!(error instanceof NativeArgumentError)) throw error;
        // The symbol is taken from the error's field or, failing that, from its message. With the
        // first entry `kve_ctl_alloc` this is true, and for `kve_gtcrn_file` it is false, giving
        // the message about single symbols.
        const first = error.symbol === VOICE_ENHANCE_SYMBOLS[0] || error.message.includes(VOICE_ENHANCE_SYMBOLS[0]);
        throw new NativeLibraryUnavailable(first ? wholeLibraryMissing(error) : someSymbolsMissing(error), VOICE_ENHANCE_PLATFORM, VOICE_ENHANCE_LIBRARY_FILE, { cause: error });
      }
    }
    // The cast holds because the loop either fills the key of each listed symbol or throws.
    return new VoiceEnhanceNative(fns as Record<VoiceEnhanceSymbol, NativeFunction>);
  }

  /**
   * The result is passed on unchecked, so a caller has to handle 0, the null control block,
   * itself.
   */
  ctlAlloc(): number {
    return this.fns.kve_ctl_alloc();
  }

  ctlFree(ctl: number): void {
    this.fns.kve_ctl_free(ctl);
  }

  ctlCancel(ctl: number): void {
    this.fns.kve_ctl_cancel(ctl);
  }

  ctlChunksDone(ctl: number): number {
    return this.fns.kve_ctl_chunks_done(ctl);
  }

  ctlChunksTotal(ctl: number): number {
    return this.fns.kve_ctl_chunks_total(ctl);
  }

  ctlStage(ctl: number): number {
    return this.fns.kve_ctl_stage(ctl);
  }

  /** Pointer to the NUL-terminated version text. */
  version(): number {
    return this.fns.kve_version();
  }

  /**
   * Arguments go through in the given order with no check of count or meaning. They are all
   * numbers, so text such as a path must already be in native memory and be passed as its address.
   */
  measureNoiseFile(...args: number[]): number {
    return this.fns.kve_measure_noise_file(...args);
  }

  gateFile(...args: number[]): number {
    return this.fns.kve_gate_file(...args);
  }

  gtcrnFile(...args: number[]): number {
    return this.fns.kve_gtcrn_file(...args);
  }
}
