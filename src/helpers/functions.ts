// Digests of texts (UTF-8 bytes) in lowercase hexadecimal.
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

export class FunctionsHelper {
  /** The name of a default user picture is the MD5 of the username. */
  static generateMd5(text: string): string {
    return md5Hex(text);
  }
}
