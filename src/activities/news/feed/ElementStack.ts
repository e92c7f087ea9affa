/**
 * The names of the open elements of an XML document, innermost last, and what an end tag closes:
 * as htmlparser2's Parser mends a document in xmlMode, an end tag closes the innermost open
 * element of its name together with every element opened inside it, and an end tag that matches
 * no open element is ignored.
 *
 * Unlike the Parser's stack, whose every push moves the whole stack, this one stays linear in
 * the document however deep the nesting: pushing and popping take constant time, and an end tag
 * searches at most the `shallow` outermost elements beyond the ones it closes (the names of the
 * deeper ones are counted, so a name none of them has is not searched for there).
 */
export class ElementStack {
  private readonly names: string[] = [];
  /** How many of the elements deeper than `shallow` have each name. */
  private readonly deepNames = new Map<string, number>();

  constructor(private readonly shallow: number) {}

  /** How many elements are open: the depth of the innermost one, 0 outside the root. */
  get depth(): number {
    return this.names.length;
  }

  push(name: string) {
    if (this.names.length >= this.shallow) {
      this.deepNames.set(name, (this.deepNames.get(name) ?? 0) + 1);
    }
    this.names.push(name);
  }

  /** Takes the innermost element off; returns its name. */
  pop(): string {
    const name = this.names.pop()!;
    if (this.names.length >= this.shallow) {
      const count = this.deepNames.get(name)! - 1;
      if (count === 0) this.deepNames.delete(name);
      else this.deepNames.set(name, count);
    }
    return name;
  }

  /** How many of the innermost elements an end tag named `name` closes; 0 when it is ignored. */
  closedBy(name: string): number {
    const names = this.names;
    const innermost = names.length - 1;
    if (innermost < 0) return 0;
    if (names[innermost] === name) return 1;
    let from = innermost - 1;
    if (innermost >= this.shallow) {
      if (this.deepNames.has(name)) {
        for (let i = from; i >= this.shallow; i--) if (names[i] === name) return innermost - i + 1;
      }
      from = this.shallow - 1;
    }
    for (let i = from; i >= 0; i--) if (names[i] === name) return innermost - i + 1;
    return 0;
  }
}
