/** The real timer, taken before a test fakes the clock: the user's answer is not held by it. */
const later = globalThis.setTimeout.bind(globalThis);

/**
 * The system's permission dialog as the fakes play it. One shows at a time: Android cancels a
 * request made while another dialog shows, and Capacitor then answers the state as it stands (not
 * granted). The user answers a moment after it shows. A request whose answer the system already
 * knows (granted, or refused for ever) shows nothing and answers at once.
 */
export class FakePermissionDialog {
  private showing = false;
  /** Requests cancelled because another dialog was showing. */
  cancelled = 0;

  async show<T>(answer: () => T, asItStands: () => T): Promise<T> {
    if (this.showing) {
      this.cancelled++;
      return asItStands();
    }
    this.showing = true;
    try {
      await new Promise((r) => later(r, 0));
      return answer();
    } finally {
      this.showing = false;
    }
  }
}

/** The one screen of the device: every fake's permission requests share it. */
export const fakePermissionDialog = new FakePermissionDialog();
