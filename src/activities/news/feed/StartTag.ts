import { bounded } from './BoundedText';

/**
 * The start tag being read: its name and, when it is `wanted` (its element is looked at or kept
 * as markup), its attributes: the first of each name, its value decoded. The scanner fills it in
 * place as the tokens come, without a call for each of them; the names already taken are kept in
 * a map, so a tag of many attributes costs no more per attribute than a tag of few.
 */
export class StartTag {
  name = '';
  wanted = false;
  readonly attributeNames: string[] = [];
  readonly attributeValues: string[] = [];
  private readonly indexes = new Map<string, number>();

  /** Starts the tag named `name`, without attributes. */
  start(name: string, wanted: boolean): void {
    this.name = name;
    this.wanted = wanted;
    if (this.attributeNames.length > 0) {
      this.attributeNames.length = 0;
      this.attributeValues.length = 0;
      this.indexes.clear();
    }
  }

  /** Whether the tag has an attribute `name` already. */
  has(name: string): boolean {
    return this.indexes.has(name);
  }

  /** Adds the attribute `name` unless the tag has one of that name: the first one counts. */
  add(name: string, value: string): void {
    if (this.indexes.has(name)) return;
    this.indexes.set(name, this.attributeNames.length);
    this.attributeNames.push(name);
    this.attributeValues.push(value);
  }

  /** The value of the attribute `name`, bounded as a kept text is. */
  attribute(name: string): string | undefined {
    const index = this.indexes.get(name);
    return index === undefined ? undefined : bounded(this.attributeValues[index]!);
  }
}
