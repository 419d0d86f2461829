import {
  NoticeApiBindings,
  OtherSpaceSyncNotice,
  TeamOrganizationCache,
  WorkspaceAccessCache,
  WorkspaceApiScope,
  parseWorkspaceAccess,
  type WorkspaceScopedApi,
  WorkspaceService,
  WorkspaceUnreadCounts,
} from '../../modules/workspace/index.ts';
import type { CoreRoot } from './CoreRoot.ts';

/** What the workspace services take from the roots below them, each reached when first used. */
export interface WorkspaceRootDeps {
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'v2Api' | 'v2Reads' | 'appLanguage'>;
}

/** The workspace list and its companions, which the list empties at sign-out. */
export class WorkspaceRoot {
  #workspaceService?: WorkspaceService;
  #workspaceUnreadCounts?: WorkspaceUnreadCounts;
  #workspaceAccessCache?: WorkspaceAccessCache;
  #teamOrganizationCache?: TeamOrganizationCache;
  #otherSpaceSyncNotice?: OtherSpaceSyncNotice;
  #workspaceApiScope?: WorkspaceApiScope;

  constructor(private readonly roots: WorkspaceRootDeps) {}

  /** Start-up installs its user-id getter (the session's public uuid). */
  get workspaceService(): WorkspaceService {
    const { core } = this.roots;
    return (this.#workspaceService ??= new WorkspaceService(core.v2Reads, core.platform.settings, core.logger));
  }

  /** Emptied with the workspace list at sign-out. */
  get workspaceUnreadCounts(): WorkspaceUnreadCounts {
    if (!this.#workspaceUnreadCounts) {
      const { core } = this.roots;
      // The v2 client is reached at the first call (it exists after start-up's base-address override).
      const bindings = new NoticeApiBindings({
        get: (path, query) => core.v2Api.getPath(path, query),
        post: (path, body) => core.v2Api.postPath(path, body),
        put: (path, body) => core.v2Api.putPath(path, body),
        language: () => core.appLanguage.code,
      });
      this.#workspaceUnreadCounts = new WorkspaceUnreadCounts(bindings, this.workspaceService, core.logger);
      this.workspaceService.addLogoutCompanion(this.#workspaceUnreadCounts);
    }
    return this.#workspaceUnreadCounts;
  }

  /** Emptied with the workspace list at sign-out. */
  get workspaceAccessCache(): WorkspaceAccessCache {
    if (!this.#workspaceAccessCache) {
      const { core } = this.roots;
      // The v2 client is reached only when an overview is fetched (it exists after start-up's base-address override).
      this.#workspaceAccessCache = new WorkspaceAccessCache({ api: { getPath: (path) => core.v2Api.getPath(path) }, parse: parseWorkspaceAccess, log: core.logger });
      this.workspaceService.addLogoutCompanion(this.#workspaceAccessCache);
    }
    return this.#workspaceAccessCache;
  }

  /** The shared scope of the current workspace's paths; `forWorkspace` binds one to another workspace. */
  get workspaceApiScope(): WorkspaceApiScope {
    if (!this.#workspaceApiScope) {
      const { core } = this.roots;
      // The v2 client is reached at the first call (it exists after start-up's base-address override).
      const api: WorkspaceScopedApi = {
        getPath: (path, query) => core.v2Api.getPath(path, query),
        postPath: (path, body) => core.v2Api.postPath(path, body),
        putPath: (path, body) => core.v2Api.putPath(path, body),
        patchPath: (path, body) => core.v2Api.patchPath(path, body),
        deletePath: (path, body) => core.v2Api.deletePath(path, body),
      };
      this.#workspaceApiScope = new WorkspaceApiScope(this.workspaceService, api);
    }
    return this.#workspaceApiScope;
  }

  /** Emptied with the workspace list at sign-out. */
  get teamOrganizationCache(): TeamOrganizationCache {
    if (!this.#teamOrganizationCache) {
      this.#teamOrganizationCache = new TeamOrganizationCache();
      this.workspaceService.addLogoutCompanion(this.#teamOrganizationCache);
    }
    return this.#teamOrganizationCache;
  }

  /** Emptied with the workspace list at sign-out. */
  get otherSpaceSyncNotice(): OtherSpaceSyncNotice {
    if (!this.#otherSpaceSyncNotice) {
      this.#otherSpaceSyncNotice = new OtherSpaceSyncNotice();
      this.workspaceService.addLogoutCompanion(this.#otherSpaceSyncNotice);
    }
    return this.#otherSpaceSyncNotice;
  }
}
