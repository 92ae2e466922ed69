/** The Code 128 encoders of jsbarcode, used without its DOM renderers. */
declare module 'jsbarcode/bin/barcodes/CODE128' {
  interface Encoding {
    /** One character per module: "1" a bar, "0" a space. */
    data: string;
    /** The text printed under the bars. */
    text: string;
  }

  /** Code 128 that switches between its sets A, B and C for the shortest code. */
  export class CODE128 {
    constructor(data: string, options: object);
    valid(): boolean;
    encode(): Encoding;
  }
}
