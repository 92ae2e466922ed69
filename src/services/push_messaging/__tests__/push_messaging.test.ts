/*
 * Runs the native push service against two fakes, one for Firebase messaging and one for Android's
 * permission dialog. Token and event tests use the service as imported at the top. Permission
 * tests load a new copy each time, because the service remembers its one request in a module
 * variable, and that memory decides both whether the dialog shows again and whether notifications
 * count as blocked.
 */
import { Platform } from 'react-native';

import { nativePermissions } from '../../../../testing/__mocks__/permissions_android_fake';
import { rnFirebaseFake } from '../../../../testing/__mocks__/rnfirebase_fake';
import type { PushMessagingService } from '..';
import { pushMessaging } from '..';

beforeEach(() => {
  rnFirebaseFake.reset();
  // getToken warns when it fails, and the failure test provokes that; the spy keeps the output
  // quiet.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Also takes back the Platform.Version spy, so one test's Android version does not reach the next.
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

// Each service subscription is paired with the fake's method that fires its event.
describe.each([
  ['onMessage', 'deliverMessage'],
  ['onNotificationOpened', 'openNotification'],
] as const)('pushMessaging.%s', (subscription, trigger) => {
  it('hands events to the handler until unsubscribed', () => {
    const handler = jest.fn();
    const unsubscribe = pushMessaging[subscription](handler);

    rnFirebaseFake[trigger]({ data: { kind: 'first' } });
    unsubscribe();
    rnFirebaseFake[trigger]({ data: { kind: 'second' } });

    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ data: { kind: 'first' } });
  });
});

describe('pushMessaging.requestPermission', () => {
  const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
  const permissionsFake = nativePermissions();
  /** The service as a fresh run of the app on this Android version has it. */
  function freshOnAndroid(sdk: number): PushMessagingService {
    // The service reads the version at every call, not once at load, so the spy has to outlast
    // this function.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
    let service: PushMessagingService | undefined;
    // A separate module registry gives the service an unasked state; the shared copy would keep
    // the first test's answer. The callback runs synchronously, so service is set by the return.
    jest.isolateModules(() => {
      service = jest.requireActual<{ pushMessaging: PushMessagingService }>('..').pushMessaging;
    });
    return service!;
  }

  test.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('on Android 13 asks the system once; %s gives %p', async (answer, allowed) => {
    permissionsFake.answerWith(answer);
    const service = freshOnAndroid(33);

    await expect(service.requestPermission()).resolves.toBe(allowed);
    // The second call reuses the promise of the first, hence a single entry in asked, even after a
    // refusal.
    await expect(service.requestPermission()).resolves.toBe(allowed);

    expect(permissionsFake.asked).toEqual([POST_NOTIFICATIONS]);
  });

  // 32 is one below the threshold of 33, so both methods answer without touching the permission
  // API.
  test('below Android 13 notifications need no asking', async () => {
    const service = freshOnAndroid(32);

    await expect(service.requestPermission()).resolves.toBe(true);
    expect(permissionsFake.asked).toEqual([]);
    await expect(service.notificationsBlocked()).resolves.toBe(false);
  });

  test.each([
    ['granted', false],
    // Android will ask again at the next request.
    ['denied', false],
    ['never_ask_again', true],
  ] as const)(
    'on Android 13, answered %s, notifications are blocked: %p',
    async (answer, blocked) => {
      permissionsFake.answerWith(answer);
      const service = freshOnAndroid(33);
      // Before a request in this run there is no answer to go by, so nothing counts as blocked
      // yet.
      await expect(service.notificationsBlocked()).resolves.toBe(false);

      await service.requestPermission();

      await expect(service.notificationsBlocked()).resolves.toBe(blocked);
    },
  );

  // The remembered answer is still never_ask_again; the live permission check comes before it and
  // wins.
  test('blocked, then allowed in the settings, they are blocked no more', async () => {
    permissionsFake.answerWith('never_ask_again');
    const service = freshOnAndroid(33);
    await service.requestPermission();

    permissionsFake.allowInSettings(POST_NOTIFICATIONS);

    await expect(service.notificationsBlocked()).resolves.toBe(false);
  });
});
