// What the tests of the prebuild checks share: a file of __fixtures__/ as the checks take it, and
// the inputs both the Android and the iOS checks are given.
import fs from 'node:fs';
import path from 'node:path';

export type SourceFile = { path: string; text: string };

export function fixture(name: string): SourceFile {
  return { path: name, text: fs.readFileSync(path.join(__dirname, '__fixtures__', name), 'utf8') };
}

export const SCHEMES = ['tel', 'mailto', 'sms', 'market'];
export const PUSH_LABEL = 'the push SDK opens no launch URL itself';
