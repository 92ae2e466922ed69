/** Where a platform keeps the lists the customer has seen: JSON texts under keys of our own. */
export interface KeptStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  /** Removes every kept list, of every customer. */
  removeAll(): Promise<void>;
}
