/**
 * The end of a load that did not get a 200 answer (a list page, the session probe); the HTTP
 * client has already signed the customer out where the answer says the session is over.
 */
export class LoadFailure extends Error {
  constructor() {
    super('Failed to load jobs from API');
    this.name = 'LoadFailure';
  }
}

/** What a list request answers: the status and the body text. */
export interface ListAnswer {
  status: number;
  body: string;
}

/** One list of the clinic server: how to ask for a page and how to read one row. */
export interface ListSource<T> {
  /** Names the list among those kept on the device; a list without one is not kept. */
  readonly key?: string;
  /** Paged lists ask page by page; unpaged ones get the whole list in one answer. */
  readonly paged: boolean;
  /** Sends the request for `page` (ignored by unpaged lists). */
  readonly request: (page: number, signal?: AbortSignal) => Promise<ListAnswer>;
  /** Builds one record from one array element; throws on a malformed row. */
  readonly decode: (row: unknown) => T;
}

/** Decodes a list body: a JSON array, every element through `decode`, nothing built half. */
export function decodeRows<T>(body: string, decode: (row: unknown) => T): T[] {
  return readPage(body, decode).rows;
}

/** A list body read: the elements as sent, and the records they decode to. */
export function readPage<T>(
  body: string,
  decode: (row: unknown) => T,
): { sent: unknown[]; rows: T[] } {
  const json: unknown = JSON.parse(body);
  if (!Array.isArray(json)) throw new TypeError('A list answer must be a JSON array');
  return { sent: json, rows: json.map(decode) };
}
