/*
 * Validates at run time the values that the app and the transfer service exchange. The task schema
 * is nested in both update schemas, which in turn form the two branches of one event union. The
 * browser adapter runs `safeParse` on incoming events and listed tasks, so one field outside its
 * limits discards the whole value.
 */
import { z } from 'zod/mini';
import type { TransferProgressUpdate, TransferStatusUpdate, UploadTaskSpec } from './backgroundTransfer.ts';

/** The shapes that cross the channel between the app and the transfer service, checked on both sides. */
export const uploadTaskSpecSchema = z.object({
  taskId: z.string().check(z.minLength(1), z.maxLength(300)),
  group: z.string().check(z.minLength(1), z.maxLength(100)),
  url: z.url().check(z.maxLength(8_000)),
  method: z.enum(['PUT', 'POST']),
  headers: z.record(z.string(), z.string()),
  baseDirectory: z.enum(['applicationSupport', 'documents', 'databases', 'cache', 'temporary']),
  directory: z.string().check(z.maxLength(1_000)),
  filename: z.string().check(z.minLength(1), z.maxLength(255)),
  updates: z.enum(['status', 'progress', 'statusAndProgress']),
  metaData: z.string().check(z.maxLength(100_000)),
}) satisfies z.ZodMiniType<UploadTaskSpec>;

/**
 * `httpStatus` may be null but must be present: a failure without the key does not parse.
 */
export const transferFailureSchema = z.object({
  kind: z.enum(['httpResponse', 'connection', 'fileSystem', 'general']),
  httpStatus: z.nullable(z.int()),
  description: z.string(),
});

/**
 * `failure` may be left out but not null; `responseStatusCode` may be either.
 */
export const transferStatusUpdateSchema = z.object({
  task: uploadTaskSpecSchema,
  status: z.enum(['enqueued', 'running', 'complete', 'failed', 'canceled', 'waitingToRetry', 'paused', 'notFound']),
  failure: z.optional(transferFailureSchema),
  responseStatusCode: z.optional(z.nullable(z.int())),
}) satisfies z.ZodMiniType<TransferStatusUpdate>;

/**
 * Neither number has a range, so negative values pass, while NaN and infinities are rejected.
 */
export const transferProgressUpdateSchema = z.object({
  task: uploadTaskSpecSchema,
  progress: z.number(),
  expectedFileSize: z.number(),
}) satisfies z.ZodMiniType<TransferProgressUpdate>;

export const transferEventSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('status'), update: transferStatusUpdateSchema }),
  z.object({ type: z.literal('progress'), update: transferProgressUpdateSchema }),
]);

/**
 * Written by hand and not tied to the schema by `satisfies`, so a new event type has to be added
 * to both.
 */
export type TransferEvent = { readonly type: 'status'; readonly update: TransferStatusUpdate } | { readonly type: 'progress'; readonly update: TransferProgressUpdate };
