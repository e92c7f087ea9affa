import { recordLaunches, type RecordedLaunch } from './recordLaunches';

const failing = async (link: string) => {
  throw new Error('Could not launch ' + link);
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorded(launch: (link: string) => Promise<void>) {
  const launches: RecordedLaunch[] = [];
  return { launch: recordLaunches(launch, (l) => launches.push(l)), launches };
}

describe('recordLaunches', () => {
  it.each([
    ['left to reject', false, (_: Promise<void>) => {}],
    ['caught', true, (p: Promise<void>) => void p.catch(() => {})],
    ['given a rejection handler', true, (p: Promise<void>) => void p.then(undefined, () => {})],
    [
      'awaited in a try block',
      true,
      (p: Promise<void>) =>
        void (async () => {
          try {
            await p;
          } catch {}
        })(),
    ],
  ])('a launch the caller %s: handledByCaller() is %s', async (_, handled, treat) => {
    const { launch, launches } = recorded(failing);
    treat(launch('tel:+1'));
    await settle();
    expect(launches).toHaveLength(1);
    expect(launches[0]!.link).toBe('tel:+1');
    await expect(launches[0]!.outcome).rejects.toEqual(new Error('Could not launch tel:+1'));
    expect(launches[0]!.handledByCaller()).toBe(handled);
  });

  it("settles the caller's promise as the launch does", async () => {
    const { launch } = recorded(failing);
    await expect(launch('mailto:a@example.com')).rejects.toThrow(
      'Could not launch mailto:a@example.com',
    );
    await expect(recorded(async () => {}).launch('tel:+1')).resolves.toBeUndefined();
  });
});
