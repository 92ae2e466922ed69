/**
 * Firebase verified the number by itself: instantly, with no SMS at all (`code` null), or by
 * reading the SMS as it arrived (`code` is what it read). `signIn` signs in with that proof.
 */
export interface AutoVerification {
  readonly code: string | null;
  signIn(): Promise<void>;
}

export interface VerificationHandlers {
  codeSent(verificationId: string, resendToken?: number): void;
  verificationFailed(code: string, message: string): void;
  /** Android only: the number was verified without the owner typing the code. */
  verificationCompleted(verification: AutoVerification): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface VerificationOptions {
  timeoutSeconds?: number;
  /**
   * Sends a new SMS even within the time-out of the last request for the same number (RESEND).
   * Android alone keeps such a request from sending; the web sends every request.
   */
  forceResend?: boolean;
}

export interface PhoneAuthService {
  /** Starts a verification of a number in +66… form; a first request is never forced. */
  verifyPhoneNumber(
    phoneE164: string,
    handlers: VerificationHandlers,
    options?: VerificationOptions,
  ): void;
  /** Resolves when the code is accepted; rejects when it is wrong or expired. */
  signInWithCode(verificationId: string, code: string): Promise<void>;
  currentUid(): string | null;
  currentIdToken(): Promise<string | null>;
  isSignedIn(): boolean;
  signOut(): Promise<void>;
}

export const DEFAULT_VERIFICATION_TIMEOUT_SECONDS = 30;
