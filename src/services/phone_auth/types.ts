export interface VerificationHandlers {
  codeSent(verificationId: string, resendToken?: number): void;
  verificationFailed(code: string, message: string): void;
  verificationCompleted(): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuthService {
  /** Starts a fresh verification (never a resend) of a number in +66… form. */
  verifyPhoneNumber(
    phoneE164: string,
    handlers: VerificationHandlers,
    timeoutSeconds?: number,
  ): void;
  /** Resolves when the code is accepted; rejects when it is wrong or expired. */
  signInWithCode(verificationId: string, code: string): Promise<void>;
  currentUid(): string | null;
  currentIdToken(): Promise<string | null>;
  isSignedIn(): boolean;
  signOut(): Promise<void>;
}

export const DEFAULT_VERIFICATION_TIMEOUT_SECONDS = 30;
