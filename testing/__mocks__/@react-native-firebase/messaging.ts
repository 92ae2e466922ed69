/*
 * Jest mocks of push messaging that delegate to one shared fake: the token and the initial
 * notification come from its helpers, and listeners go into its state's lists. The messaging
 * argument is ignored.
 */
import {
  initialNotificationFake,
  pushTokenFake,
  rnFirebaseFake,
  subscribe,
} from '../rnfirebase_fake';
import type { FakeMessage } from '../rnfirebase_fake';

const messaging = { app: { name: '[DEFAULT]' } };

export const getMessaging = jest.fn(() => messaging);

export const getToken = jest.fn((_messaging: unknown) => pushTokenFake());

/**
 * The list is looked up on each call, not at import, so a listener joins the state current then.
 */
export const onMessage = jest.fn((_messaging: unknown, listener: (m: FakeMessage) => void) =>
  subscribe(rnFirebaseFake.state().messageListeners, listener),
);

export const onNotificationOpenedApp = jest.fn(
  (_messaging: unknown, listener: (m: FakeMessage) => void) =>
    subscribe(rnFirebaseFake.state().openedListeners, listener),
);

export const getInitialNotification = jest.fn((_messaging: unknown) => initialNotificationFake());

// messaging/lib/index.ts hands the listener the event's `token`.
export const onTokenRefresh = jest.fn((_messaging: unknown, listener: (token: string) => void) =>
  subscribe(rnFirebaseFake.state().tokenListeners, listener),
);
