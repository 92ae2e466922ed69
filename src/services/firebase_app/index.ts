/** Firebase start-up: resolves once the default app (and its Auth, on the emulator when set) is ready. */
export declare function initFirebase(): Promise<void>;
