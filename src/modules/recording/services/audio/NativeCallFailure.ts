import { EnhanceFailure } from './EnhanceFailure.ts';
import type { EnhancePass } from './EnhancePass.ts';

const CODE_NAMES: ReadonlyMap<number, string> = new Map([
  [-1, 'IO —— 文件读写失败'],
  [-2, 'CANCELLED —— 被取消'],
  [-3, 'OOM —— 内存不足'],
  [-4, 'BAD_ARG —— 参数非法（多半是 profile 校验漏了）'],
  [-5, 'EMPTY_INPUT —— 输入为空或全静音'],
]);

/** A native call answered a negative code, a control block could not be allocated, or the model asset could not be loaded. */
export class NativeCallFailure extends EnhanceFailure {
  override name = 'NativeCallFailure';

  constructor(
    message: string,
    pass: EnhancePass,
    readonly code: number,
    options?: { cause?: unknown },
  ) {
    super(message, pass, options);
  }

  static codeName(code: number): string {
    return CODE_NAMES.get(code) ?? '未知';
  }

  override toString(): string {
    return `NativeCallFailure(${this.pass}: ${this.message}, code=${this.code} [${NativeCallFailure.codeName(this.code)}])`;
  }
}
