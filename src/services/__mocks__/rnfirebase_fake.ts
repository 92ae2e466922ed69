/**
 * In-memory stand-in for the React Native Firebase native modules, which cannot run under jest.
 * The files in @react-native-firebase/ beside this one replace the packages automatically;
 * tests drive and inspect the fake through `rnFirebaseFake`.
 */
type Snapshot = {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string;
  code: string | null;
  error: { code: string; message: string } | null;
};

export type FakeVerification = {
  phoneNumber: string;
  timeoutSeconds: number | boolean | undefined;
  forceResend: boolean | undefined;
  /** Delivers a native phone-auth event to the listener of this request. */
  emit(snapshot: Snapshot): void;
};

export type FakeUser = { uid: string; phoneNumber: string | null; idToken: string };
export type FakeMessage = { data?: Record<string, string>; notification?: { title?: string } };

type State = {
  currentUser: FakeUser | null;
  emulatorUrl: string | null;
  /**
   * Oldest request first; lastVerification reads the end of this array.
   */
  verifications: FakeVerification[];
  /** verificationId -> the code the fake accepts for it. */
  codes: Map<string, { code: string; phoneNumber: string }>;
  pushToken: string | null;
  pushTokenError: Error | null;
  messageListeners: Set<(message: FakeMessage) => void>;
  openedListeners: Set<(message: FakeMessage) => void>;
};

function freshState(): State {
  return {
    currentUser: null,
    emulatorUrl: null,
    verifications: [],
    codes: new Map(),
    pushToken: 'fake-fcm-token',
    pushTokenError: null,
    messageListeners: new Set(),
    openedListeners: new Set(),
  };
}

/**
 * A reset replaces the whole object, so the functions here read this variable anew on each call. A
 * State that a test took from state() before a reset no longer has any effect on the fake.
 */
let state = freshState();

function nativeError(code: string, message: string): Error & { code: string } {
  // The code stands both in the message and as a property: 'messaging/unknown' with 'No token.'
  // gives the message "[messaging/unknown] No token.".
  return Object.assign(new Error(`[${code}] ${message}`), { code });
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
    // The code is stored before the event goes out, because observers run synchronously: one that
    // signs in at once must already find it. Using the same verificationId again overwrites its
    // earlier code.
    state.codes.set(verificationId, { code, phoneNumber: last.phoneNumber });
    last.emit({ state: 'sent', verificationId, code: null, error: null });
  },
  signInAs(user: FakeUser | null): void {
    // Sets the user directly, without a verification or a code, and notifies nobody.
    state.currentUser = user;
  },
  deliverMessage(message: FakeMessage): void {
    state.messageListeners.forEach((listener) => listener(message));
  },
  openNotification(message: FakeMessage): void {
    state.openedListeners.forEach((listener) => listener(message));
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
  // Each request has its own observers, so an event emitted for one verification does not reach
  // those of another. Nothing is queued: an event emitted before on() is called is lost.
  const observers: ((snapshot: Snapshot) => void)[] = [];
  const verification: FakeVerification = {
    phoneNumber,
    timeoutSeconds,
    forceResend,
    emit: (snapshot) => observers.forEach((observer) => observer(snapshot)),
  };
  state.verifications.push(verification);
  const listener = {
    on(event: string, observer: (snapshot: Snapshot) => void) {
      if (event !== 'state_changed') throw new Error(`unknown phone auth event ${event}`);
      observers.push(observer);
      // Returning the same object lets calls of on() be chained.
      return listener;
    },
  };
  return listener;
}

export async function signInWithPhoneCredential(credential: {
  verificationId: string;
  code: string;
}): Promise<{ user: FakeUser }> {
  // Entries are not removed on success, so a credential can be used again until the state is
  // reset, and a code sent under an earlier verificationId stays valid beside a newer one.
  const expected = state.codes.get(credential.verificationId);
  if (!expected) {
    throw nativeError('auth/invalid-verification-id', 'The verification ID is invalid.');
  }
  if (expected.code !== credential.code) {
    throw nativeError('auth/invalid-verification-code', 'The SMS code is invalid.');
  }
  // Uid and token derive from the digits alone, so a number gives the same user on every sign-in:
  // '+1 555-0100' becomes '15550100' and the uid 'uid-15550100'.
  const digits = expected.phoneNumber.replace(/\D/g, '');
  state.currentUser = {
    uid: `uid-${digits}`,
    phoneNumber: expected.phoneNumber,
    idToken: `id-token-${digits}`,
  };
  return { user: state.currentUser };
}

export async function signOutFake(): Promise<void> {
  // A second sign-out in a row rejects instead of passing quietly.
  if (!state.currentUser) throw nativeError('auth/no-current-user', 'No user currently signed in.');
  state.currentUser = null;
}

export async function pushTokenFake(): Promise<string> {
  // The error is checked first, so setting pushTokenError is enough to make the call reject; the
  // default token need not be cleared. Without an error, a null token rejects too.
  if (state.pushTokenError) throw state.pushTokenError;
  if (state.pushToken === null) throw nativeError('messaging/unknown', 'No token.');
  return state.pushToken;
}

export function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  // A Set keeps one entry per function: subscribing the same listener twice delivers each message
  // to it once, and either unsubscribe removes it.
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
