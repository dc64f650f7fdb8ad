import { Config } from '@/config';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import {
  type CloudMessaging,
  type CloudOptions,
  type CrashReport,
  cloudMessaging,
  type RemoteConfigValue,
  type RemoteMessage,
} from '@/platform/cloud_messaging';
import {
  messageHash,
  NOTIFICATION_CHANNEL,
  notificationOf,
  parseCloudOptions,
} from '@/platform/cloud_messaging/messages';
import { permissionRequests } from '@/platform/permission_requests';
import { ApiService } from './api_service';
import { failureTextForLog } from './network/redact';

export { messageHash, NOTIFICATION_CHANNEL, notificationOf, parseCloudOptions };

export const DEFAULT_NOTIFICATION_ICON = 'app_icon';

export const REMOTE_CONFIG_SETTINGS = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 };

/** Kept for the remote configuration's defaults; no feature reads a remote value yet. */
export const REMOTE_CONFIG_DEFAULTS: Record<string, RemoteConfigValue> = {
  example_param_1: 42,
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: the configured default, not pi
  example_param_2: 3.14159,
  example_param_3: true,
  example_param_4: 'Hello, world!',
};

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * What a crash report sends: "name: message" as the error log writes it (a failed statement's
 * bound values replaced), and the stack with its head, which repeats the message, cleaned alike.
 */
function crashReportOf(error: unknown, fatal: boolean): CrashReport {
  const message = failureTextForLog(error);
  const raw = error instanceof Error ? (error.stack ?? null) : null;
  if (raw === null || message === textOf(error)) return { error, message, stack: raw, fatal };
  const head = textOf(error);
  // a stack whose head is not the error's text keeps only its frames
  const stack = raw.includes(head)
    ? raw.replace(head, message)
    : raw
        .split('\n')
        .filter((line) => /^\s+at\s/.test(line))
        .join('\n');
  return { error, message, stack, fatal };
}

/**
 * Messages that arrive while the app is in the background or closed. A free function on purpose:
 * the messaging platform may run it without the service instance.
 */
export async function backgroundMessageHandler(message: RemoteMessage): Promise<void> {
  await cloudMessaging().showNotification(notificationOf(message));
}

/**
 * Cloud messaging with local notifications, crash reporting and remote configuration. Built and
 * registered at start-up; its start runs without being awaited and offers nothing to other code.
 */
export class FirebaseService extends Service {
  static get to(): FirebaseService {
    return Registry.find(FirebaseService);
  }

  /** Settles when the platform has started and the three set-ups have been started. */
  started: Promise<void> = Promise.resolve();
  /** Settles when every set-up has ended (each one's failure is reported, not passed on). */
  setUps: Promise<void> = Promise.resolve();
  private readonly unhook: (() => void)[] = [];

  constructor(
    private readonly platform: CloudMessaging = cloudMessaging(),
    private readonly options: { configText?: string; hookTarget?: EventTarget | null } = {},
  ) {
    super();
  }

  override onInit(): unknown {
    this.started = this.start();
    return this.started;
  }

  override onClose(): unknown {
    for (const off of this.unhook.splice(0)) off();
    return super.onClose();
  }

  private async start(): Promise<void> {
    let options: CloudOptions | null = null;
    try {
      options = parseCloudOptions(this.options.configText ?? Config.firebaseConfig);
    } catch (e) {
      // a broken setting runs the app without a cloud connection rather than not at all
      Registry.onError(e);
    }
    await this.platform.initializeApp(options);
    const run = (setUp: () => Promise<void>) =>
      setUp().catch((e) => {
        Registry.onError(e);
      });
    this.setUps = Promise.all([
      run(() => this.setUpCrashReporting()),
      run(() => this.setUpMessaging()),
      run(() => this.setUpRemoteConfig()),
    ]).then(() => undefined);
  }

  private record(error: unknown, fatal: boolean): void {
    // a crash report that cannot be sent must not become a failure of its own (the error log has it)
    this.platform.recordError(crashReportOf(error, fatal)).catch(() => undefined);
  }

  private async setUpCrashReporting(): Promise<void> {
    const target =
      this.options.hookTarget !== undefined
        ? this.options.hookTarget
        : typeof (globalThis as { addEventListener?: unknown }).addEventListener === 'function'
          ? (globalThis as unknown as EventTarget)
          : null;
    if (target) {
      // uncaught failures of the page: recorded as fatal; the app's own hooks still log them
      const onError = (event: Event) =>
        this.record((event as ErrorEvent).error ?? (event as ErrorEvent).message, true);
      const onRejection = (event: Event) => this.record((event as PromiseRejectionEvent).reason, true);
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      this.unhook.push(() => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      });
    }
    // runs after the client's own error step, for every failed request, whenever the client is built
    const step = (error: unknown) => this.record(error, false);
    ApiService.addedErrorSteps.push(step);
    this.unhook.push(() => {
      const at = ApiService.addedErrorSteps.indexOf(step);
      if (at >= 0) ApiService.addedErrorSteps.splice(at, 1);
    });
    await this.platform.setCrashCollectionEnabled(true);
  }

  private async setUpMessaging(): Promise<void> {
    await this.platform.initializeNotifications({
      defaultIcon: DEFAULT_NOTIFICATION_ICON,
      channel: NOTIFICATION_CHANNEL,
    });
    // a refusal is an answer: the set-up goes on
    await permissionRequests.request(() => this.platform.requestPermission());
    this.unhook.push(
      this.platform.onMessage((message) => {
        this.platform.showNotification(notificationOf(message)).catch((e) => Registry.onError(e));
      }),
    );
    this.platform.setBackgroundMessageHandler(backgroundMessageHandler);
    try {
      await this.platform.getToken();
    } catch {
      // the token is neither stored nor sent: a failure to get one changes nothing
    }
  }

  private async setUpRemoteConfig(): Promise<void> {
    await this.platform.setRemoteConfigSettings(REMOTE_CONFIG_SETTINGS);
    await this.platform.setRemoteConfigDefaults(REMOTE_CONFIG_DEFAULTS);
    await this.platform.fetchAndActivate();
  }
}
