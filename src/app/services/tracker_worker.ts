/// <reference lib="webworker" />
// The tracker's dedicated worker in the browser.
import { runTaskWorker } from '@/platform/foreground_service/task_worker';
import { startCallback } from './tracker_handler';

runTaskWorker(startCallback);
