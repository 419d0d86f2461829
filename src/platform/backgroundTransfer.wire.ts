import { z } from 'zod';
import type { TransferProgressUpdate, TransferStatusUpdate, UploadTaskSpec } from './backgroundTransfer.ts';

/** The shapes that cross the channel between the app and the transfer service, checked on both sides. */
export const uploadTaskSpecSchema = z.object({
  taskId: z.string().min(1).max(300),
  group: z.string().min(1).max(100),
  url: z.string().url().max(8_000),
  method: z.enum(['PUT', 'POST']),
  headers: z.record(z.string(), z.string()),
  baseDirectory: z.enum(['applicationSupport', 'documents', 'databases', 'cache', 'temporary']),
  directory: z.string().max(1_000),
  filename: z.string().min(1).max(255),
  updates: z.enum(['status', 'progress', 'statusAndProgress']),
  metaData: z.string().max(100_000),
}) satisfies z.ZodType<UploadTaskSpec>;

export const transferFailureSchema = z.object({
  kind: z.enum(['httpResponse', 'connection', 'fileSystem', 'general']),
  httpStatus: z.number().int().nullable(),
  description: z.string(),
});

export const transferStatusUpdateSchema = z.object({
  task: uploadTaskSpecSchema,
  status: z.enum(['enqueued', 'running', 'complete', 'failed', 'canceled', 'waitingToRetry', 'paused', 'notFound']),
  failure: transferFailureSchema.optional(),
  responseStatusCode: z.number().int().nullable().optional(),
}) satisfies z.ZodType<TransferStatusUpdate>;

export const transferProgressUpdateSchema = z.object({
  task: uploadTaskSpecSchema,
  progress: z.number(),
  expectedFileSize: z.number(),
}) satisfies z.ZodType<TransferProgressUpdate>;

export const transferEventSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('status'), update: transferStatusUpdateSchema }),
  z.object({ type: z.literal('progress'), update: transferProgressUpdateSchema }),
]);

export type TransferEvent = { readonly type: 'status'; readonly update: TransferStatusUpdate } | { readonly type: 'progress'; readonly update: TransferProgressUpdate };
