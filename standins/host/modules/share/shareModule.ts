import { z } from 'zod';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { ChannelError } from '../../../../src/platform/channels.ts';
import type { FileSystem } from '../../../../src/platform/files.ts';
import { SHARE_CHANNEL } from '../../channelNames.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';

/** One file handed to the system share sheet: its path, the MIME type when one came, and the size found. */
export interface SharedFile {
  readonly path: string;
  readonly mime: string | null;
  /** Bytes of the file as the app's file system holds it; -1 when it was missing. */
  readonly size: number;
  /** The error code the call was answered with, or none for a share that went through. */
  readonly failedWith: string | null;
}

/** One text handed to the system share sheet, with the rectangle it was to come from. */
export interface SharedText {
  readonly text: string;
  readonly origin: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** The error code the call was answered with, or none for a share that went through. */
  readonly failedWith: string | null;
}

export interface ShareSnapshot {
  readonly shared: readonly SharedFile[];
  /** The texts shared, beside the files. */
  readonly texts: readonly SharedText[];
  /** The platform error the next calls answer with, or none. */
  readonly fault: { readonly code: string; readonly message: string } | null;
}

/** What the phone's share sheet shows while it is open: the file's name, its type and its size in bytes. */
export interface ShareSheetView {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

export interface ShareSheetSnapshot {
  /** The file the sheet shows, or none while it is closed. */
  readonly showing: ShareSheetView | null;
  /** The text the sheet shows instead of a file, or none. */
  readonly text: string | null;
}

/** The types a phone tells from a file name's extension when the app names none. */
const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  md: 'text/markdown',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  zip: 'application/zip',
};

/** The sheet's view of a shared file: the last part of its path, the type given or told from the name. */
export function shareSheetView(path: string, mime: string | null, size: number): ShareSheetView {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return { name, type: mime ?? (Object.hasOwn(TYPES_BY_EXTENSION, extension) ? TYPES_BY_EXTENSION[extension]! : 'application/octet-stream'), size };
}

const shareArgs = z.object({ path: z.string().min(1), mime: z.string().min(1).optional() }).strict();
const rect = z.object({ x: z.number(), y: z.number(), width: z.number().nonnegative(), height: z.number().nonnegative() }).strict();
const shareTextArgs = z.object({ text: z.string().min(1).max(100_000), origin: rect }).strict();
const faultArgs = z.object({ code: z.string().min(1), message: z.string() }).nullable();
/** The log keeps the newest entries only. */
const LOG_LIMIT = 50;

/**
 * The system share sheet on "com.marnoct/share": `shareFile({ path, mime? })` answers at once as the
 * sheet would once it was shown, and logs the call with the size of the file it got (read through
 * the app's `FileSystem`), a missing file answering "FILE_NOT_FOUND"; `shareText({ text, origin })`
 * (origin: the rectangle {x, y, width, height} the sheet comes from) logs the text beside the files.
 * A share that went through opens the sheet on the phone (section `share_sheet`: the file's name,
 * type and size, or the text, until `dismiss`; a later share takes its place); nothing goes anywhere.
 * Control section `share`: `log` (the files), `textLog`, `clearLog` (both), `setFault({ code, message }
 * | null)` (every call of either method fails with that platform error until cleared), `state`; the
 * dev panel shows both logs. Nothing is kept across restarts.
 */
export function createShareModule(files: FileSystem): HostModule {
  return {
    name: 'share',
    register(host) {
      const bag = new DisposableBag();
      const shared: SharedFile[] = [];
      const texts: SharedText[] = [];
      let fault: ShareSnapshot['fault'] = null;
      let showing: ShareSheetView | null = null;
      let showingText: string | null = null;
      const snapshot = (): ShareSnapshot => ({ shared: [...shared], texts: [...texts], fault });
      const sheet = (): ShareSheetSnapshot => ({ showing, text: showingText });
      const publish = () => host.control.publish('share', snapshot());
      const publishSheet = () => host.control.publish('share_sheet', sheet());
      const note = <T>(log: T[], entry: T) => {
        log.push(entry);
        if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
        publish();
      };
      bag.add(
        host.registerMethods(SHARE_CHANNEL, {
          async shareFile(args) {
            const parsed = shareArgs.safeParse(args);
            if (!parsed.success) throw badArgs('shareFile needs { path, mime? }');
            const { path, mime = null } = parsed.data;
            const size = (await files.exists(path)) ? await files.length(path) : -1;
            if (fault !== null) {
              note(shared, { path, mime, size, failedWith: fault.code });
              throw new ChannelError(fault.code, fault.message);
            }
            if (size < 0) {
              note(shared, { path, mime, size, failedWith: 'FILE_NOT_FOUND' });
              throw new ChannelError('FILE_NOT_FOUND', `no such file: ${path}`);
            }
            note(shared, { path, mime, size, failedWith: null });
            showing = shareSheetView(path, mime, size);
            showingText = null;
            publishSheet();
            return null;
          },
          async shareText(args) {
            const parsed = shareTextArgs.safeParse(args);
            if (!parsed.success) throw badArgs('shareText needs { text, origin: { x, y, width, height } }');
            const { text, origin } = parsed.data;
            if (fault !== null) {
              note(texts, { text, origin, failedWith: fault.code });
              throw new ChannelError(fault.code, fault.message);
            }
            note(texts, { text, origin, failedWith: null });
            showing = null;
            showingText = text;
            publishSheet();
            return null;
          },
        }),
      );
      bag.add(
        host.control.register('share', {
          log: () => snapshot().shared,
          textLog: () => snapshot().texts,
          clearLog() {
            shared.length = 0;
            texts.length = 0;
            publish();
            return snapshot();
          },
          setFault(args) {
            const parsed = faultArgs.safeParse(args ?? null);
            if (!parsed.success) throw badArgs('setFault needs { code, message } or null');
            fault = parsed.data;
            publish();
            return snapshot();
          },
          state: () => snapshot(),
        }),
      );
      bag.add(
        host.control.register('share_sheet', {
          dismiss() {
            showing = null;
            showingText = null;
            publishSheet();
            return sheet();
          },
          state: () => sheet(),
        }),
      );
      publish();
      publishSheet();
      return bag;
    },
  };
}
