/**
 * The door from an action's answer envelope to typed answers. Each reader looks at the keys its
 * action uses and nothing else; "success" counts only when it is JSON true.
 */
import { textForm } from './decode';

/** The customer record as the server sent it; decode with UserCust.fromJson. */
export type StoredUser = Readonly<Record<string, unknown>>;

type Envelope = Readonly<Record<string, unknown>>;

/** The envelope of a body; a body that is JSON but not an object reads as an empty envelope. */
export function envelopeOf(body: string): Envelope {
  const json: unknown = JSON.parse(body);
  return isObject(json) ? json : {};
}

function isObject(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const succeeded = (answer: Envelope) => answer.success === true;

/** The customer record of an answer, or null when it is not an object. */
const userOf = (answer: Envelope): StoredUser | null =>
  isObject(answer.user) ? answer.user : null;

export interface Outcome {
  readonly success: boolean;
}

/** An answer that may replace the stored customer record. */
export interface UserOutcome extends Outcome {
  /** The record to store; null when the answer holds none, so nothing may be replaced. */
  readonly user: StoredUser | null;
}

/** A write's answer: besides "success", the status and the server's "message" when it is a text. */
export interface WriteOutcome extends Outcome {
  readonly status: number;
  readonly message: string | null;
}

const writeOf = (answer: Envelope, status: number): WriteOutcome => ({
  success: succeeded(answer),
  status,
  message: typeof answer.message === 'string' ? answer.message : null,
});

/**
 * A write refused before anything was sent, whose refusal the app has told the owner already
 * (the one notice over every page while offline): the screen adds no message of its own.
 */
export class ToldRefusal extends Error {}

/** A write that got no answer, with the failure that ended it. */
export interface NoAnswer {
  readonly success: false;
  readonly failure: unknown;
}

/** What a write ended with when no answer came: pass to `.catch` of the write. */
export const noAnswer = (failure: unknown): NoAnswer => ({ success: false, failure });

/**
 * How a write that did not go through ended, and so what the owner can do about it:
 * - `refused`: the server turned these values down (a 4xx): sending them again cannot help;
 * - `later`: the server asks to wait (429, 408), its message says why;
 * - `failed`: nothing that says so (a 5xx, an ended session, an answer without "success"):
 *   another try may succeed.
 */
function writeFailure(answer: WriteOutcome): 'refused' | 'later' | 'failed' {
  const { status } = answer;
  if (status === 429 || status === 408) return 'later';
  return status >= 400 && status < 500 && status !== 401 ? 'refused' : 'failed';
}

/**
 * What the owner is told of a write that did not go through: `refused` when sending it again
 * cannot help, the server's reason when it asks to wait, else `failed`; null when the app has
 * said why already (refused offline), so that one tap gives one message.
 */
export function writeFailureText(
  answer: WriteOutcome | NoAnswer,
  texts: { refused: string; failed: string },
): string | null {
  if ('failure' in answer) return answer.failure instanceof ToldRefusal ? null : texts.failed;
  const failure = writeFailure(answer);
  if (failure === 'later' && answer.message !== null) return answer.message;
  return failure === 'refused' ? texts.refused : texts.failed;
}

export const Answers = {
  outcome: (answer: Envelope): Outcome => ({ success: succeeded(answer) }),

  write: writeOf,

  /** A write that answers with the customer record as it now is. */
  userWrite: (answer: Envelope, status: number): UserOutcome & WriteOutcome => ({
    ...writeOf(answer, status),
    user: userOf(answer),
  }),

  /** "userid" in its text form: empty means the number has no account. */
  registration: (answer: Envelope) => ({
    success: succeeded(answer),
    userid: textForm(answer.userid),
  }),

  /** A sign-in: the token as sent, the customer record, and a message only when it is a text. */
  signIn: (answer: Envelope) => ({
    success: succeeded(answer),
    accessToken: answer.access_token,
    user: userOf(answer),
    message: typeof answer.message === 'string' ? answer.message : null,
  }),

  /** The log-out answer counts only when "success" is a JSON boolean. */
  logout: (answer: Envelope) => ({
    success: typeof answer.success === 'boolean' ? answer.success : null,
  }),

  user: (answer: Envelope): UserOutcome => ({ success: succeeded(answer), user: userOf(answer) }),

  /** An avatar photo upload: the new photo's path in text form besides the record. */
  avatarUpload: (answer: Envelope, status: number) => ({
    ...writeOf(answer, status),
    user: userOf(answer),
    useravatar: textForm(answer.useravatar),
  }),

  /** A reward claim: the message for the user and the customer's programme status, as texts. */
  claim: (answer: Envelope) => ({
    success: succeeded(answer),
    message: textForm(answer.message),
    status: textForm(answer.status),
  }),
};
