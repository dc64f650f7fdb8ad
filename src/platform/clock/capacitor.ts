import { WebClock } from './web';

/**
 * Inside the Android shell the web view's monotonic clock restarts with the app process, which
 * the trusted-time anchor treats like a reboot: it then asks the server again. That is the safe
 * side, so the web clock serves here too until a native elapsed-realtime plugin is added.
 */
export class CapacitorClock extends WebClock {}
