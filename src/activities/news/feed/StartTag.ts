import { bounded } from './BoundedText';

/**
 * The start tag being read: its name and, when it is `wanted` (its element is looked at or kept
 * as markup), its attributes: the first of each name, its value decoded. The scanner fills it in
 * place as the tokens come, without a call for each of them.
 */
export class StartTag {
  name = '';
  wanted = false;
  readonly attributeNames: string[] = [];
  readonly attributeValues: string[] = [];

  /** The value of the attribute `name`, bounded as a kept text is. */
  attribute(name: string): string | undefined {
    const index = this.attributeNames.indexOf(name);
    return index < 0 ? undefined : bounded(this.attributeValues[index]!);
  }
}
