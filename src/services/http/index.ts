import { settings } from '../../config/settings';
import { textForm } from '../../models/decode';
import { endSession } from '../session/sign_out';
import { sessionStore } from '../session/store';
import { decodeBody } from './body_charset';
import { encodeForm, FORM_TYPE } from './form_body';
import { encodeJsonObject, type JsonObject } from './json_body';

/** What every operation answers: the status, the headers (lower-case names) and the body text. */
export interface Response {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** An authenticated request was asked for while no session token is stored; nothing was sent. */
export class NoStoredToken extends Error {
  constructor() {
    super('No session token is stored');
    this.name = 'NoStoredToken';
  }
}

const JSON_TYPE = 'application/json';

/** The forced sign-out, for when the server no longer accepts the session. */
export const Relogin = {
  /** Ends the session once, however many answers say 401 together. */
  reLogin: (): Promise<void> => endSession(),
};

/**
 * Which answers of a call say that the server no longer takes the session: `on401` for the lists
 * and the reward actions, `unlessOk` for the session probe (any status but 200), `never` for the
 * rest. The customer is signed out before the caller reads such an answer.
 */
export type SessionEnd = 'never' | 'on401' | 'unlessOk';

function endsSession(rule: SessionEnd, status: number): boolean {
  if (rule === 'on401') return status === 401;
  return rule === 'unlessOk' && status !== 200;
}

/** One request to the clinic server; make a fresh one per request. */
export class Network {
  private readonly baseUrl = settings.apiBaseUrl;
  private token: unknown = null;

  constructor(private readonly sessionEnd: SessionEnd = 'never') {}

  async getData(path: string, signal?: AbortSignal): Promise<Response> {
    await this.readToken();
    return this.send(path, { method: 'GET', headers: this.jsonHeaders(JSON_TYPE), signal });
  }

  async authData(map: JsonObject, path: string, signal?: AbortSignal): Promise<Response> {
    await this.readToken();
    return this.postJson(map, path, signal);
  }

  /** The requests made before sign-in: no token is read, so the bearer is the text null. */
  posData(map: JsonObject, path: string, signal?: AbortSignal): Promise<Response> {
    return this.postJson(map, path, signal);
  }

  async authDatapost(
    map: Record<string, string>,
    path: string,
    signal?: AbortSignal,
  ): Promise<Response> {
    await this.readToken();
    return this.send(path, {
      method: 'POST',
      headers: { 'Content-type': FORM_TYPE, Accept: JSON_TYPE, Authorization: this.bearer() },
      body: await encodeForm(map),
      signal,
    });
  }

  private postJson(map: JsonObject, path: string, signal?: AbortSignal) {
    return this.send(path, {
      method: 'POST',
      headers: this.jsonHeaders(`${JSON_TYPE}; charset=utf-8`),
      body: encodeJsonObject(map),
      signal,
    });
  }

  private async readToken(): Promise<void> {
    const stored = await sessionStore.readToken();
    if (stored === null) throw new NoStoredToken();
    this.token = JSON.parse(stored);
  }

  private bearer(): string {
    return 'Bearer ' + textForm(this.token);
  }

  private jsonHeaders(contentType: string): Record<string, string> {
    return { 'Content-type': contentType, Accept: JSON_TYPE, Authorization: this.bearer() };
  }

  private async send(path: string, init: RequestInit): Promise<Response> {
    const answer = await fetch(new URL(this.baseUrl + path).toString(), init);
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    if (endsSession(this.sessionEnd, answer.status)) await Relogin.reLogin();
    return { status: answer.status, headers, body: decodeBody(bytes, headers['content-type']) };
  }
}
