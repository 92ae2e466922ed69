/** Reads one file out of a zip archive (an Android library's .aar), through its central directory. */
import { readFileSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const STORED = 0;

export function zipEntry(archive: string, name: string): Buffer {
  const zip = readFileSync(archive);
  // Searched from the back, since the end record follows all entries and the same four bytes may
  // turn up earlier inside compressed data.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0 || zip.readUInt32LE(end) !== END_OF_DIRECTORY) throw new Error(`${archive}: no zip`);
  let at = zip.readUInt32LE(end + 16);
  for (let entries = zip.readUInt16LE(end + 10); entries > 0; entries--) {
    if (zip.readUInt32LE(at) !== DIRECTORY_ENTRY) throw new Error(`${archive}: bad directory`);
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    // The variable parts after the 46 fixed bytes: a 9-byte name, 4 bytes of extra field and no
    // comment give 13, so the next record starts 59 bytes on.
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      // The local header has its own name and extra lengths, which may differ from the
      // directory's, so they are read again here.
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return method === STORED ? data : inflateRawSync(data);
    }
    at += 46 + skip;
  }
  throw new Error(`${archive} holds no ${name}`);
}
