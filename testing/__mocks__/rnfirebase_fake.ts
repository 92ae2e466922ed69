/**
 * In-memory stand-in for the React Native Firebase native modules, which cannot run under jest.
 * The files in @react-native-firebase/ beside this one replace the packages automatically;
 * tests drive and inspect the fake through `rnFirebaseFake`.
 *
 * It sends what @react-native-firebase 26.4.0 sends on Android:
 * - phone auth: the snapshots that auth/lib/PhoneAuthListener.ts builds from the events of
 *   auth/android/.../NativeRNFBTurboAuth.java (`verifyPhoneNumber` and its callbacks). An instant
 *   verification reports only `verified`, with neither id nor code; the native module keeps the
 *   credential (cleared by the next request) and signs in with it when asked for a phone
 *   credential without an id (`getPhoneAuthCredential`). A request for the same number sends a
 *   new SMS only when it is the first, or when it is forced and a resend token came with an
 *   earlier `sent` (the Firebase SDK otherwise keeps the pending code within the time-out).
 * - messaging: `requestPermission` answers AUTHORIZED (1) on Android without asking anything
 *   (messaging/lib/index.ts); messages have the keys of remoteMessageToWritableMap in
 *   messaging/android/.../ReactNativeFirebaseMessagingSerializer.java. The notification taps
 *   follow NativeRNFBTurboMessaging.java: `getInitialNotification` gives the message of the
 *   Intent that started the activity, once per message id, and a tap while the app runs
 *   (onNewIntent) sends `messaging_notification_opened` and also becomes the answer of the next
 *   `getInitialNotification`, once. ReactNativeFirebaseMessagingService.onNewToken sends
 *   `messaging_token_refresh` with the new token.
 */
type Snapshot = {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  // The library types it as a text; the native side sends null after an instant verification.
  verificationId: string | null;
  code: string | null;
  error: { code: string; message: string } | null;
};

export type FakeVerification = {
  phoneNumber: string;
  timeoutSeconds: number | boolean | undefined;
  forceResend: boolean | undefined;
  /** Whether the SDK would send an SMS for this request. */
  sendsSms: boolean;
  /** Delivers a native phone-auth event to the listener of this request. */
  emit(snapshot: Snapshot): void;
};

export type FakeUser = { uid: string; phoneNumber: string | null; idToken: string };
export type FakeMessage = {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
};

type State = {
  currentUser: FakeUser | null;
  emulatorUrl: string | null;
  verifications: FakeVerification[];
  /** verificationId -> the code the fake accepts for it. */
  codes: Map<string, { code: string; phoneNumber: string }>;
  /** The credential of the last `verified` state, kept natively for a sign-in without an id. */
  keptCredential: { phoneNumber: string } | null;
  /** Numbers for which a `sent` state brought a resend token. */
  resendTokens: Set<string>;
  pushToken: string | null;
  pushTokenError: Error | null;
  messageListeners: Set<(message: FakeMessage) => void>;
  openedListeners: Set<(message: FakeMessage) => void>;
  tokenListeners: Set<(token: string) => void>;
  /** The message of the Intent the activity was started with (a tap while the app was not running). */
  launchMessage: FakeMessage | null;
  /** Message ids `getInitialNotification` has answered with from the Intent (initialNotificationMap). */
  answeredLaunchIds: Set<string>;
  /** The message of the last tap while the app ran, kept for `getInitialNotification`. */
  initialNotification: FakeMessage | null;
};

function freshState(): State {
  return {
    currentUser: null,
    emulatorUrl: null,
    verifications: [],
    codes: new Map(),
    keptCredential: null,
    resendTokens: new Set(),
    pushToken: 'fake-fcm-token',
    pushTokenError: null,
    messageListeners: new Set(),
    openedListeners: new Set(),
    tokenListeners: new Set(),
    launchMessage: null,
    answeredLaunchIds: new Set(),
    initialNotification: null,
  };
}

let state = freshState();

function nativeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(`[${code}] ${message}`), { code });
}

function signedIn(phoneNumber: string): { user: FakeUser } {
  const digits = phoneNumber.replace(/\D/g, '');
  state.currentUser = { uid: `uid-${digits}`, phoneNumber, idToken: `id-token-${digits}` };
  return { user: state.currentUser };
}

export const rnFirebaseFake = {
  reset(): void {
    state = freshState();
  },
  state(): State {
    return state;
  },
  lastVerification(): FakeVerification {
    const last = state.verifications.at(-1);
    if (!last) throw new Error('no phone verification was started');
    return last;
  },
  /** Answers the latest request with codeSent and makes `code` the one accepted for it. */
  sendCode(verificationId: string, code: string): void {
    const last = rnFirebaseFake.lastVerification();
    state.codes.set(verificationId, { code, phoneNumber: last.phoneNumber });
    state.resendTokens.add(last.phoneNumber);
    last.emit({ state: 'sent', verificationId, code: null, error: null });
  },
  /** Google verified the number without any SMS: `verified` alone, no id, no code. */
  verifyInstantly(): void {
    const last = rnFirebaseFake.lastVerification();
    state.keptCredential = { phoneNumber: last.phoneNumber };
    last.emit({ state: 'verified', verificationId: null, code: null, error: null });
  },
  /**
   * `verified` as the native module reads it from the credential's Parcel at fixed offsets:
   * either value may come null on its own. The credential is kept natively all the same.
   */
  verifyWith(verificationId: string | null, code: string | null): void {
    const last = rnFirebaseFake.lastVerification();
    state.keptCredential = { phoneNumber: last.phoneNumber };
    last.emit({ state: 'verified', verificationId, code, error: null });
  },
  /** The SMS of `verificationId` was read by the phone: `verified` with its id and code. */
  autoRetrieve(verificationId: string): void {
    const last = rnFirebaseFake.lastVerification();
    const sent = state.codes.get(verificationId);
    if (!sent) throw new Error(`no code was sent for ${verificationId}`);
    state.keptCredential = { phoneNumber: last.phoneNumber };
    last.emit({ state: 'verified', verificationId, code: sent.code, error: null });
  },
  signInAs(user: FakeUser | null): void {
    state.currentUser = user;
  },
  deliverMessage(message: FakeMessage): void {
    state.messageListeners.forEach((listener) => listener(message));
  },
  /** A tap on a notification while the app runs in the background (onNewIntent). */
  openNotification(message: FakeMessage): void {
    state.initialNotification = message;
    state.openedListeners.forEach((listener) => listener(message));
  },
  /** The app was not running: the tap on this notification starts it. */
  launchFromNotification(message: FakeMessage): void {
    state.launchMessage = message;
  },
  /** Firebase replaced the device's token (onNewToken). */
  refreshToken(token: string): void {
    state.pushToken = token;
    state.tokenListeners.forEach((listener) => listener(token));
  },
  nativeError,
};

export const fakeAuth = {
  get currentUser(): FakeUser | null {
    return state.currentUser;
  },
};

export function startVerification(
  phoneNumber: string,
  timeoutSeconds?: number | boolean,
  forceResend?: boolean,
) {
  const earlier = state.verifications.some((v) => v.phoneNumber === phoneNumber);
  const forced = forceResend === true && state.resendTokens.has(phoneNumber);
  // Every request drops the credential an earlier one kept.
  state.keptCredential = null;
  const observers: ((snapshot: Snapshot) => void)[] = [];
  const verification: FakeVerification = {
    phoneNumber,
    timeoutSeconds,
    forceResend,
    sendsSms: !earlier || forced,
    emit: (snapshot) => observers.forEach((observer) => observer(snapshot)),
  };
  state.verifications.push(verification);
  const listener = {
    on(event: string, observer: (snapshot: Snapshot) => void) {
      if (event !== 'state_changed') throw new Error(`unknown phone auth event ${event}`);
      observers.push(observer);
      return listener;
    },
  };
  return listener;
}

/** The native sign-in with a phone credential: its token is the verification id. */
export async function signInWithPhoneCredential(credential: {
  token: string | null;
  secret: string | null;
}): Promise<{ user: FakeUser }> {
  if (credential.token === null) {
    const kept = state.keptCredential;
    if (!kept) throw nativeError('auth/invalid-credential', 'The credential is invalid.');
    state.keptCredential = null;
    return signedIn(kept.phoneNumber);
  }
  const expected = state.codes.get(credential.token);
  if (!expected) {
    throw nativeError('auth/invalid-verification-id', 'The verification ID is invalid.');
  }
  if (expected.code !== credential.secret) {
    throw nativeError('auth/invalid-verification-code', 'The SMS code is invalid.');
  }
  return signedIn(expected.phoneNumber);
}

export async function signOutFake(): Promise<void> {
  if (!state.currentUser) throw nativeError('auth/no-current-user', 'No user currently signed in.');
  state.currentUser = null;
}

export async function pushTokenFake(): Promise<string> {
  if (state.pushTokenError) throw state.pushTokenError;
  if (state.pushToken === null) throw nativeError('messaging/unknown', 'No token.');
  return state.pushToken;
}

/** getInitialNotification of NativeRNFBTurboMessaging.java: the kept tap, else the Intent's. */
export async function initialNotificationFake(): Promise<FakeMessage | null> {
  const kept = state.initialNotification;
  if (kept !== null) {
    state.initialNotification = null;
    return kept;
  }
  const launch = state.launchMessage;
  const id = launch?.messageId;
  if (launch === null || id === undefined || state.answeredLaunchIds.has(id)) return null;
  state.answeredLaunchIds.add(id);
  return launch;
}

export function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
