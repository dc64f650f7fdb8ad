import type { Mode, RunResult, SqlValue } from '@/db/protocol';
import { capability } from '../capability';
import { CapacitorForegroundService } from './capacitor';
import { WebForegroundService } from './web';

/** The notification channel the running service shows itself on (Android). */
export interface ServiceChannel {
  id: string;
  name: string;
  description: string;
  importance: 'low' | 'default' | 'high';
  priority: 'low' | 'default' | 'high';
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  showBadge: boolean;
  onlyAlertOnce: boolean;
  visibility: 'public' | 'private' | 'secret';
}

/** How the service's task runs. */
export interface ServiceTaskOptions {
  /** The task's repeat event comes every this many milliseconds. */
  repeatMs: number;
  /** Start again after the device boots (with empty task data). */
  autoRunOnBoot: boolean;
  /** Start again after the app is updated. */
  autoRunOnUpdate: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
}

export interface ServiceOptions {
  channel: ServiceChannel;
  task: ServiceTaskOptions;
}

/** What the service's task is: its handler in-process, or the worker that runs it. */
export interface TaskEntry {
  /** Builds the task's handler (in the worker, or in-process where the platform runs it so). */
  callback(): TaskHandler;
  /** Web: a new dedicated worker whose script runs the same callback (`runTaskWorker`). */
  worker(): Worker;
}

export interface ServiceStart {
  serviceId: number;
  notificationTitle: string;
  notificationText: string;
  /** The app's route a tap on the notification opens. */
  initialRoute: string;
  task: TaskEntry;
}

export type ServiceResult = { success: true } | { success: false; error: string };

/** A statement runner on the task's own SQLite file. */
export interface TaskDatabase {
  run(sql: string, params?: SqlValue[], mode?: Mode): Promise<RunResult>;
}

/**
 * A device fix as the task receives it: a plain map (it crosses to a worker), with "latitude" and
 * "longitude" always present.
 */
export type FixMessage = {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  accuracy: number;
  altitude: number;
  altitude_accuracy: number;
  floor: number | null;
  heading: number;
  heading_accuracy: number;
  speed: number;
  speed_accuracy: number;
  is_mocked: boolean;
};

/** What the task's own side offers its handler: no memory is shared with the app. */
export interface TaskContext {
  /** The task's own HTTP client. */
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Opens (creating when missing) the task's own database file. */
  openDatabase(file: string): Promise<TaskDatabase>;
  /**
   * The device's fixes with the platform's default settings; `onLost` when the stream fails, until
   * the next fix no position is current. Returns the disposer.
   */
  watchPosition(onFix: (fix: FixMessage) => void, onLost: () => void): () => void;
}

/** The handler of the service's task, called on the task's side only. */
export interface TaskHandler {
  onStart(context: TaskContext): Promise<void>;
  /** Data the app sent with `sendDataToTask`. */
  onReceiveData(data: unknown): void;
  onRepeatEvent(time: Date): void;
  onDestroy(): Promise<void>;
}

/** A long-running service with its own task, apart from the app's screens. */
export interface ForegroundService {
  /** Sets the channel and the task's options; a start before it fails. */
  init(options: ServiceOptions): void;
  isRunning(): Promise<boolean>;
  /** Fails (as a result) when not configured, already running or refused by the platform. */
  start(request: ServiceStart): Promise<ServiceResult>;
  /** Stops the service and waits until its task has ended; nothing happens when it does not run. */
  stop(): Promise<ServiceResult>;
  /** Hands data to the running task's `onReceiveData`; dropped when nothing runs. */
  sendDataToTask(data: unknown): void;

  checkNotificationPermission(): Promise<boolean>;
  requestNotificationPermission(): Promise<boolean>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimization(): Promise<boolean>;
  canScheduleExactAlarms(): Promise<boolean>;
  openAlarmsAndRemindersSettings(): Promise<void>;
  /** The runtime permission for the location at all times. */
  requestBackgroundLocation(): Promise<boolean>;
}

const cap = capability<ForegroundService>({
  web: () => new WebForegroundService(),
  native: () => new CapacitorForegroundService(),
});

export const foregroundService = (): ForegroundService => cap.get();
export const setForegroundService = cap.set;
