const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Standard Base64 (line breaks tolerated) decoded piece by piece as its text arrives, so that a
 * photo of 15 MB is held once, as its bytes, and never as text. A piece's last incomplete group of
 * four waits for the next one; padding may only end the text. Each piece is first charged to
 * `charge`, which throws when there is no room to hold it.
 */
export class Base64Stream {
  constructor(private readonly charge: (bytes: number) => void = () => undefined) {}

  private pieces: Buffer[] = [];
  private carry = '';
  private padded = false;
  private broken = false;
  private sent = false;

  /** Bytes decoded so far. */
  length = 0;

  write(text: string): void {
    if (text === '') return;
    this.sent = true;
    if (this.broken) return;
    // A '+' sent unescaped in a form arrives as a space.
    const piece = this.carry + text.replace(/[\r\n]/g, '').replace(/ /g, '+');
    if (!BASE64.test(piece) || (this.padded && piece !== '')) {
      this.broken = true;
      this.pieces = [];
      return;
    }
    const whole = piece.length - (piece.length % 4);
    if (whole > 0) {
      // Charged before it is decoded, at the most it decodes to: a refused piece takes no memory.
      try {
        this.charge((whole / 4) * 3);
      } catch (error) {
        this.fail();
        throw error;
      }
      const bytes = Buffer.from(piece.slice(0, whole), 'base64');
      this.pieces.push(bytes);
      this.length += bytes.length;
      this.padded = piece[whole - 1] === '=';
    }
    this.carry = piece.slice(whole);
  }

  /** Whether any text arrived, Base64 or not. */
  get received(): boolean {
    return this.sent;
  }

  /** Marks the text as not Base64 (an escape that decodes to no text, say). */
  fail(): void {
    this.sent = true;
    this.broken = true;
    this.pieces = [];
  }

  /** Forgets everything, for a value that starts again. */
  reset(): void {
    this.pieces = [];
    this.carry = '';
    this.padded = false;
    this.broken = false;
    this.sent = false;
    this.length = 0;
  }

  /** The decoded bytes in their pieces, or null when the text was not Base64 or held no bytes. */
  end(): Buffer[] | null {
    const pieces = this.broken || this.carry !== '' || this.length === 0 ? null : this.pieces;
    this.pieces = [];
    return pieces;
  }
}
