/// <reference lib="webworker" />
/**
 * The parse worker: a long-lived worker that decodes and reads downloaded data sets, so that a
 * large reply never blocks the screen. Its request port is its first message.
 */
import { downloadTargetFor } from '@/app/models/download_targets';
import { serveParser } from './parser_serve';

const scope = self as unknown as DedicatedWorkerGlobalScope;
serveParser((port) => scope.postMessage(port, [port]), downloadTargetFor);
