/*
 * Runs startBackgroundMessages against a fake SDK and a fake notification target, without a
 * service worker. The fake SDK keeps the options and the message handler it was started with, so a
 * test can deliver a message by hand and then look at what the target was asked to show. The
 * remaining cases check that unusable configuration text never reaches the SDK, and that a start
 * which throws ends in false.
 */
import { describe, expect, it } from 'vitest';
import type { CloudOptions, RemoteMessage } from '@/platform/cloud_messaging';
import { notificationOf } from '@/platform/cloud_messaging/messages';
import {
  type NotificationTarget,
  startBackgroundMessages,
  type WorkerMessaging,
} from './background_messages';

const OPTIONS = {
  apiKey: 'AIzaSyD-zuvra-test-key-000000000000000',
  appId: '1:123:web:abc',
  messagingSenderId: '123',
  projectId: 'zuvra-test',
};

/** The SDK as the worker sees it: the options it was started with, and a way to deliver a message. */
function fakeSdk() {
  // `start` writes to this same object, so the options and the handler can be read from it after
  // the call under test.
  const fake = {
    options: null as CloudOptions | null,
    deliver: async (_: RemoteMessage) => {},
    start(options: CloudOptions, onMessage: (m: RemoteMessage) => Promise<void>) {
      fake.options = options;
      fake.deliver = onMessage;
      return true;
    },
  };
  // `satisfies` checks the shape but keeps the concrete type, so the tests can still reach
  // `options` and `deliver`.
  return fake satisfies WorkerMessaging;
}

function fakeTarget() {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const target: NotificationTarget = {
    showNotification: async (title, options) => void shown.push({ title, options }),
  };
  return { target, shown };
}

describe('background messages in the service worker', () => {
  it("connects to the configured project and shows a data message as the page does, payload from 'some_key'", async () => {
    const sdk = fakeSdk();
    const { target, shown } = fakeTarget();
    expect(startBackgroundMessages(JSON.stringify(OPTIONS), sdk, target)).toBe(true);
    expect(sdk.options).toMatchObject(OPTIONS);
    const message = { messageId: 'm1', data: { some_key: 'buka', other: 'x' } };
    await sdk.deliver(message);
    const page = notificationOf(message);
    // The tag is compared with the id `notificationOf` gives for the same message, so worker and
    // page must agree on it. The title is an empty string because the message has none, and the
    // unrelated key `other` does not appear.
    expect(shown).toEqual([{ title: '', options: { body: undefined, tag: String(page.id), data: 'buka' } }]);
  });

  it('leaves a message with a notification part to the SDK, which shows it: no second notification', async () => {
    const sdk = fakeSdk();
    const { target, shown } = fakeTarget();
    startBackgroundMessages(JSON.stringify(OPTIONS), sdk, target);
    await sdk.deliver({ messageId: 'm2', notification: { title: 'Promo', body: 'Hari ini' } });
    expect(shown).toEqual([]);
  });

  it.each([
    ['no configuration', ''],
    ['a broken one', '{"apiKey":'],
    ['an incomplete one', '{"apiKey":"k"}'],
  ])('with %s starts nothing', (_, text) => {
    const sdk = fakeSdk();
    expect(startBackgroundMessages(text, sdk, fakeTarget().target)).toBe(false);
    // Still null means `start` was not called at all, which the false result alone would not show.
    expect(sdk.options).toBeNull();
  });

  it('a browser whose worker cannot receive messages keeps the worker running', () => {
    const sdk: WorkerMessaging = {
      start: () => {
        throw new Error('messaging/unsupported-browser');
      },
    };
    expect(startBackgroundMessages(JSON.stringify(OPTIONS), sdk, fakeTarget().target)).toBe(false);
  });
});
