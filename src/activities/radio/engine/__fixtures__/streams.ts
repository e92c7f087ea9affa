// Checks on the value streams of the engine's objects.
import { Subject, type Observable } from 'rxjs';

/** Whether anything listens to `stream`, which must be a subject (as every value stream here is). */
export function isObserved(stream: Observable<unknown>): boolean {
  if (!(stream instanceof Subject)) throw new Error('Not a subject: its listeners cannot be seen');
  return stream.observed;
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The values `stream` delivers at once to a new listener: its latest value, if it has one. */
export function replayed<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value)).unsubscribe();
  return values;
}

/** The latest value of a value stream; fails when it has none. */
export function latest<T>(stream: Observable<T>): T {
  const values = replayed(stream);
  if (values.length === 0) throw new Error('The stream has no value yet');
  return values[values.length - 1] as T;
}
