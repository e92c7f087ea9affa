import { MAX_FIELD_LENGTH } from './limits';

/**
 * A kept text being read, piece by piece: at most its first `MAX_FIELD_LENGTH` characters. Once a
 * piece does not fit, the part of it that does is kept and nothing more is, until `clear`.
 */
export class BoundedText {
  value = '';
  private full = false;

  append(piece: string): void {
    if (this.full) return;
    const room = MAX_FIELD_LENGTH - this.value.length;
    if (piece.length <= room) {
      this.value += piece;
    } else {
      this.value += cut(piece, room);
      this.full = true;
    }
  }

  clear(): void {
    this.value = '';
    this.full = false;
  }
}

/** A text read whole (an attribute's value), bounded as a `BoundedText` is. */
export function bounded(text: string): string {
  return text.length <= MAX_FIELD_LENGTH ? text : cut(text, MAX_FIELD_LENGTH);
}

/** The first `length` characters, one fewer where the cut would split a surrogate pair. */
function cut(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}
