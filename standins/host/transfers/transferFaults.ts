import { z } from 'zod';

/**
 * Test hooks of the transfer stand-in, each for the next `times` tasks that start (of one task id,
 * when given): fail with an HTTP status or with no status at all (the connection dropped), freeze
 * the progress at a fraction until the task is cancelled, or deliver "complete" twice.
 */
export const transferFaultSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('fail'), status: z.number().int().min(100).max(599).nullable(), times: z.number().int().min(1).default(1), taskId: z.string().optional() }),
  z.object({ kind: z.literal('freeze'), at: z.number().min(0).max(0.99), times: z.number().int().min(1).default(1), taskId: z.string().optional() }),
  z.object({ kind: z.literal('duplicateComplete'), times: z.number().int().min(1).default(1), taskId: z.string().optional() }),
]);
export type TransferFaultInput = z.input<typeof transferFaultSchema>;

export type TransferFault = { readonly kind: 'fail'; readonly status: number | null } | { readonly kind: 'freeze'; readonly at: number } | { readonly kind: 'duplicateComplete' };

type Pending = z.output<typeof transferFaultSchema> & { left: number };

export class TransferFaults {
  #pending: Pending[] = [];

  add(input: TransferFaultInput): void {
    const fault = transferFaultSchema.parse(input);
    this.#pending.push({ ...fault, left: fault.times });
  }

  /** The fault for a task that starts now, used up by one. */
  take(taskId: string): TransferFault | undefined {
    const pending = this.#pending.find((f) => f.left > 0 && (f.taskId === undefined || f.taskId === taskId));
    if (!pending) return undefined;
    pending.left -= 1;
    this.#pending = this.#pending.filter((f) => f.left > 0);
    if (pending.kind === 'fail') return { kind: 'fail', status: pending.status };
    if (pending.kind === 'freeze') return { kind: 'freeze', at: pending.at };
    return { kind: 'duplicateComplete' };
  }

  get pending(): number {
    return this.#pending.reduce((n, f) => n + f.left, 0);
  }

  clear(): void {
    this.#pending = [];
  }
}
