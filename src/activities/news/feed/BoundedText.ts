import { MAX_FIELD_LENGTH } from './limits';

/**
 * A kept text being read, piece by piece: at most its first `MAX_FIELD_LENGTH` characters. Once a
 * piece does not fit, the part of it that does is kept and nothing more is, until `clear`. The
 * pieces are joined once, when the text is asked for, so a text of many pieces is never copied
 * again for each of them.
 */
export class BoundedText {
  private readonly pieces: string[] = [];
  private length = 0;
  private full = false;

  /** The text so far. */
  get value(): string {
    const pieces = this.pieces;
    if (pieces.length > 1) {
      const joined = pieces.join('');
      pieces.length = 0;
      pieces.push(joined);
    }
    return pieces.length === 0 ? '' : pieces[0]!;
  }

  append(piece: string): void {
    if (this.full || piece.length === 0) return;
    const room = MAX_FIELD_LENGTH - this.length;
    if (piece.length <= room) {
      this.pieces.push(piece);
      this.length += piece.length;
    } else {
      const kept = cut(piece, room);
      this.pieces.push(kept);
      this.length += kept.length;
      this.full = true;
    }
  }

  clear(): void {
    this.pieces.length = 0;
    this.length = 0;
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
