/*
 * Checks the push service's token and event subscriptions against the Firebase fake: a failing
 * push service becomes a null token instead of a rejection, and an unsubscribed handler hears
 * nothing more.
 */
import { rnFirebaseFake } from '../__mocks__/rnfirebase_fake';
import { pushMessaging } from '.';

beforeEach(() => {
  rnFirebaseFake.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('pushMessaging.getToken', () => {
  it('answers the device token', async () => {
    await expect(pushMessaging.getToken()).resolves.toBe('fake-fcm-token');
  });

  it('answers null when the push service fails', async () => {
    rnFirebaseFake.state().pushTokenError = new Error('SERVICE_NOT_AVAILABLE');

    await expect(pushMessaging.getToken()).resolves.toBeNull();
  });
});

// The pairs run one test body over both event streams, matching each subscription with the fake's
// method that triggers it.
describe.each([
  ['onMessage', 'deliverMessage'],
  ['onNotificationOpened', 'openNotification'],
] as const)('pushMessaging.%s', (subscription, trigger) => {
  it('hands events to the handler until unsubscribed', () => {
    const handler = jest.fn();
    const unsubscribe = pushMessaging[subscription](handler);

    rnFirebaseFake[trigger]({ data: { kind: 'first' } });
    // Only the first event may arrive, since the second is fired after this.
    unsubscribe();
    rnFirebaseFake[trigger]({ data: { kind: 'second' } });

    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ data: { kind: 'first' } });
  });
});
