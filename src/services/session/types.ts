/** The platform's encrypted home of the session token (its JSON text). */
export interface TokenStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}
