/*
 * Keeps one instance of each feature service for the life of the object that holds them. A getter
 * builds its service on the first read, stores it in the private field of the same name and
 * returns that object from then on, so all callers share its state. Some services take the
 * platform's settings, files or device info, or the log; the others are built with no arguments.
 * No getter reads another, so the first reads may come in any order.
 */
import type { BuildInfo } from '../base/analytics/BuildInfo.ts';
import type { Log } from '../base/logger/index.ts';
import { AgendaCalendarLinks } from '../modules/agendas/services/AgendaCalendarLinks.ts';
import { AgendaRepository } from '../modules/agendas/services/AgendaRepository.ts';
import { TeamReviewItemCache } from '../modules/agendas/services/TeamReviewItemCache.ts';
import { AppUpdateChecker } from '../modules/app_update/services/AppUpdateChecker.ts';
import { AskScopeSync } from '../modules/ask/services/AskScopeSync.ts';
import { AskSessionStore } from '../modules/ask/services/AskSessionStore.ts';
import { DiagnosticsService } from '../modules/diagnostics/services/DiagnosticsService.ts';
import { LogAutoUploader } from '../modules/diagnostics/services/LogAutoUploader.ts';
import { HotwordSync } from '../modules/hotword/services/HotwordSync.ts';
import { MyAiLink } from '../modules/my_ai/services/MyAiLink.ts';
import { NoteRepository } from '../modules/notes/services/NoteRepository.ts';
import { StudioOutcomeCache } from '../modules/studio/services/StudioOutcomeCache.ts';
import { WorkspaceAvatarSource } from '../modules/workspace/services/WorkspaceAvatarSource.ts';
import { WorkspaceInboxNavigation } from '../modules/workspace/services/WorkspaceInboxNavigation.ts';
import type { Platform } from '../platform/index.ts';

/** The services of the later features that start-up starts or that a sign-out clears, each created at first use. */
export class FeatureServices {
  /**
   * An unset field means its service has not been read yet. Nothing here empties a field again, so
   * a clear at sign-out has to act on the service itself, and reaching it through the getter
   * creates it if it was not there.
   */
  #agendas?: AgendaRepository;
  #teamReviewItems?: TeamReviewItemCache;
  #calendarLinks?: AgendaCalendarLinks;
  #notes?: NoteRepository;
  #hotwords?: HotwordSync;
  #askScopes?: AskScopeSync;
  #askSessions?: AskSessionStore;
  #myAi?: MyAiLink;
  #logAutoUploader?: LogAutoUploader;
  #diagnostics?: DiagnosticsService;
  #appUpdate?: AppUpdateChecker;
  #studioOutcomes?: StudioOutcomeCache;
  #avatarSource?: WorkspaceAvatarSource;
  #inboxNavigation?: WorkspaceInboxNavigation;

  /**
   * Only stores its arguments; no service is built and `buildInfo` is not called yet.
   */
  constructor(
    private readonly platform: Platform,
    private readonly log: Log,
    private readonly buildInfo: () => BuildInfo,
  ) {}

  get agendas(): AgendaRepository {
    return (this.#agendas ??= new AgendaRepository());
  }

  get teamReviewItems(): TeamReviewItemCache {
    return (this.#teamReviewItems ??= new TeamReviewItemCache());
  }

  get calendarLinks(): AgendaCalendarLinks {
    return (this.#calendarLinks ??= new AgendaCalendarLinks(this.platform.settings, this.log));
  }

  get notes(): NoteRepository {
    return (this.#notes ??= new NoteRepository());
  }

  get hotwords(): HotwordSync {
    return (this.#hotwords ??= new HotwordSync());
  }

  get askScopes(): AskScopeSync {
    return (this.#askScopes ??= new AskScopeSync());
  }

  get askSessions(): AskSessionStore {
    // Works on the same settings object as `myAi` and `calendarLinks`, so their stored keys must
    // not collide.
    return (this.#askSessions ??= new AskSessionStore(this.platform.settings));
  }

  get myAi(): MyAiLink {
    return (this.#myAi ??= new MyAiLink(this.platform.settings));
  }

  get logAutoUploader(): LogAutoUploader {
    return (this.#logAutoUploader ??= new LogAutoUploader());
  }

  get diagnostics(): DiagnosticsService {
    // `buildInfo` is called once, at the first read, so it must be able to answer by then and a
    // later change is not picked up. The device info object fills two parameters. The commit
    // constant is not imported: it has to exist as a global, or this read throws.
    return (this.#diagnostics ??= new DiagnosticsService(this.buildInfo(), this.platform.deviceInfo, this.platform.deviceInfo, __KORVI_BUILD_COMMIT__));
  }

  get appUpdate(): AppUpdateChecker {
    return (this.#appUpdate ??= new AppUpdateChecker());
  }

  get studioOutcomes(): StudioOutcomeCache {
    return (this.#studioOutcomes ??= new StudioOutcomeCache(this.platform.files, this.log));
  }

  get avatarSource(): WorkspaceAvatarSource {
    return (this.#avatarSource ??= new WorkspaceAvatarSource());
  }

  get inboxNavigation(): WorkspaceInboxNavigation {
    return (this.#inboxNavigation ??= new WorkspaceInboxNavigation());
  }
}
