import { DeviceInstallId } from '../../modules/agendas/index.ts';
import { LocalNotifications, LocalNotifier, type ForegroundToasts, PushService, createPushRouteApi, createPushTokenApi, PUSH_ENV_CHANNEL, type PushMessageEffects } from '../../modules/push/index.ts';
import { RecordingNotifier } from '../../modules/recording/index.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { PreferencesRoot } from './PreferencesRoot.ts';

/** What the notification services take from the roots below them, each reached when first used. */
export interface NotificationRootDeps {
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'apiClient' | 'pendingRouteDispatcher'>;
  readonly preferences: Pick<PreferencesRoot, 'notificationSettings'>;
}

/** Push messages and local notifications: the push token and its routes, the app's notifications and the recording notices. */
export class NotificationRoot {
  #deviceInstallId?: DeviceInstallId;
  #pushService?: PushService;
  #localNotifications?: LocalNotifications;
  #localNotifier?: LocalNotifier;
  #recordingNotifier?: RecordingNotifier;

  constructor(
    private readonly roots: NotificationRootDeps,
    /** The toasts a notification shows instead while the app is in front (the UI wiring gives them). */
    private readonly foregroundToasts: ForegroundToasts,
    /** What push messages reach in the roots above (the AI patcher, the agenda sync, the chat screens), read at each message. */
    private readonly pushEffects?: () => PushMessageEffects,
  ) {}

  get deviceInstallId(): DeviceInstallId {
    return (this.#deviceInstallId ??= new DeviceInstallId(this.roots.core.platform.settings));
  }

  get pushService(): PushService {
    const { core } = this.roots;
    return (this.#pushService ??= new PushService(
      core.platform.push,
      createPushTokenApi({
        postJson: (path, body) => core.apiClient.postJson(path, body),
        deleteJson: (path, options) => core.apiClient.deleteJson(path, options),
      }),
      () => this.deviceInstallId.get(),
      core.logger,
      { messaging: core.platform.push, dispatcher: core.pendingRouteDispatcher },
      {
        route: {
          gmsStatus: () => core.platform.channels.method(PUSH_ENV_CHANNEL).invokeMethod('gmsStatus'),
          settings: core.platform.settings,
          api: createPushRouteApi({ putJson: (path, body) => core.apiClient.putJson(path, body) }),
        },
        ...(this.pushEffects ? { effects: this.pushEffects } : {}),
      },
    ));
  }

  /** The app's notification service; start-up runs its `init` and hands it the lifecycle. */
  get localNotifications(): LocalNotifications {
    const { core, preferences } = this.roots;
    return (this.#localNotifications ??= new LocalNotifications(
      core.platform.localNotifications,
      preferences.notificationSettings,
      (target, argument) => core.pendingRouteDispatcher.dispatch(target, argument),
      core.logger,
    ));
  }

  get localNotifier(): LocalNotifier {
    const { core } = this.roots;
    return (this.#localNotifier ??= new LocalNotifier(this.localNotifications, core.platform.localNotifications, this.foregroundToasts, core.logger));
  }

  get recordingNotifier(): RecordingNotifier {
    const { core } = this.roots;
    const settings = core.platform.settings;
    return (this.#recordingNotifier ??= new RecordingNotifier(
      this.localNotifier,
      { cloudUploadEnabled: () => settings.getBool('cloud_upload_enabled') ?? false, autoTranscribeEnabled: () => settings.getBool('auto_transcribe_enabled') ?? false },
      core.logger,
    ));
  }
}
