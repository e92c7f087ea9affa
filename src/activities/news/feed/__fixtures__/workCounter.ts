// Counts the work a synchronous call does, in the units the reader's steps are made of: characters
// looked at by string searches and reads, characters copied by slices, elements looked at by array
// searches, characters a regular expression search went over. A step that looks at the same input
// again and again (a search bounded by the document instead of the field, `includes` on a growing
// list) shows as work that grows faster than its input. Nothing here measures time.

type Method = (this: unknown, ...args: never[]) => unknown;

/** What one call of a method cost, from its receiver, arguments and result. */
type Cost = (receiver: never, args: never[], result: never) => number;

const searched = (receiver: { length: number }, args: unknown[], result: number) => {
  const from = typeof args[1] === 'number' ? Math.max(0, Math.min(args[1], receiver.length)) : 0;
  return result < 0 ? receiver.length - from : result - from + 1;
};

const searchedBackwards = (receiver: { length: number }, args: unknown[], result: number) => {
  const from =
    typeof args[1] === 'number' ? Math.max(0, Math.min(args[1], receiver.length - 1)) : 0;
  return result < 0 ? from + 1 : from - result + 1;
};

const lengthOf = (_receiver: unknown, _args: unknown[], result: { length: number }) =>
  result.length;
const receiverLength = (receiver: { length: number }) => receiver.length;

const STRING_COSTS: readonly (readonly [keyof string, Cost])[] = [
  ['indexOf', searched as Cost],
  [
    'lastIndexOf',
    ((receiver: string, args: unknown[], result: number) =>
      searchedBackwards(receiver, [args[0], args[1] ?? receiver.length], result)) as Cost,
  ],
  [
    'includes',
    ((receiver: string, args: unknown[], result: boolean) =>
      result ? 1 : receiver.length) as Cost,
  ],
  ['startsWith', ((_receiver: string, args: unknown[]) => String(args[0]).length) as Cost],
  ['endsWith', ((_receiver: string, args: unknown[]) => String(args[0]).length) as Cost],
  ['charCodeAt', (() => 1) as Cost],
  ['codePointAt', (() => 1) as Cost],
  ['charAt', (() => 1) as Cost],
  ['slice', lengthOf as Cost],
  ['substring', lengthOf as Cost],
  ['toLowerCase', receiverLength as Cost],
  ['trim', receiverLength as Cost],
  ['split', receiverLength as Cost],
];

const arrayIndexOf = Array.prototype.indexOf;

const ARRAY_COSTS: readonly (readonly [keyof unknown[], Cost])[] = [
  ['indexOf', searched as Cost],
  [
    'includes',
    ((receiver: unknown[], args: unknown[]) => {
      const at = arrayIndexOf.call(receiver, args[0]);
      return at < 0 ? receiver.length : at + 1;
    }) as Cost,
  ],
  [
    'lastIndexOf',
    ((receiver: unknown[], args: unknown[], result: number) =>
      searchedBackwards(receiver, [args[0], args[1] ?? receiver.length - 1], result)) as Cost,
  ],
];

/**
 * The work `run` does, counted while it runs. The prototypes' methods are wrapped for the call
 * only and put back afterwards, whatever happens.
 */
export function workOf(run: () => void): number {
  let work = 0;
  const restore: (() => void)[] = [];
  /** Replaces `owner[name]` by a counting twin; `before` notes what the call is about to change. */
  const wrap = (
    owner: object,
    name: PropertyKey,
    cost: Cost,
    before?: (receiver: never) => number,
  ) => {
    const original = Reflect.get(owner, name) as Method;
    const counted = function (this: unknown, ...args: never[]) {
      const noted = before?.(this as never) ?? 0;
      const result = original.apply(this, args);
      work += cost(this as never, args, result as never) - noted;
      return result;
    };
    Reflect.defineProperty(owner, name, { value: counted, configurable: true, writable: true });
    restore.push(() =>
      Reflect.defineProperty(owner, name, { value: original, configurable: true, writable: true }),
    );
  };
  for (const [name, cost] of STRING_COSTS) wrap(String.prototype, name, cost);
  for (const [name, cost] of ARRAY_COSTS) wrap(Array.prototype, name, cost);
  // Every regular expression search goes through `exec` once it is replaced (`test`, `replace`
  // and `split` included): the characters from where it started to the end of its match.
  const startOf = (regexp: RegExp) => (regexp.global || regexp.sticky ? regexp.lastIndex : 0);
  wrap(
    RegExp.prototype,
    'exec',
    ((_regexp: RegExp, args: unknown[], result: RegExpExecArray | null) =>
      (result === null ? String(args[0]).length : result.index + result[0].length) + 1) as Cost,
    startOf as (receiver: never) => number,
  );
  try {
    run();
  } finally {
    for (let i = restore.length - 1; i >= 0; i--) restore[i]!();
  }
  return work;
}
