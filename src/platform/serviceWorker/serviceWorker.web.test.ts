import {
  createWebServiceWorker,
  SERVICE_WORKER_URL,
  type ServiceWorkerContainerLike,
} from './serviceWorker.web';

/** A registrar over a fake container; `frames()` runs what waits for the first frames. */
function registrar(container: ServiceWorkerContainerLike | undefined) {
  const waiting: (() => void)[] = [];
  const log = { debug: jest.fn(), warn: jest.fn() };
  const worker = createWebServiceWorker({
    container: () => container,
    afterFirstFrames: (run) => waiting.push(run),
    log,
  });
  const frames = async () => {
    waiting.splice(0).forEach((run) => run());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { worker, log, frames, waiting };
}

describe('the service worker in browsers', () => {
  it('registers sw.js for the whole site once, only after the first frames', async () => {
    const register = jest.fn(async () => ({}) as ServiceWorkerRegistration);
    const { worker, frames, log } = registrar({ register });
    worker.register();
    worker.register();
    expect(register).not.toHaveBeenCalled();

    await frames();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(
      SERVICE_WORKER_URL,
      expect.objectContaining({ scope: '/' }),
    );
    expect(log.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('SecurityError'))],
    [
      'throws',
      () => {
        throw new Error('InvalidStateError');
      },
    ],
  ])('logs a registration that %s as a warning, and nothing escapes', async (_how, fails) => {
    const { worker, frames, log } = registrar({ register: jest.fn(fails) });
    worker.register();
    await frames();
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0][1]).toBeInstanceOf(Error);
  });

  it('asks for nothing in a browser without service workers', () => {
    const { worker, waiting, log } = registrar(undefined);
    worker.register();
    expect(waiting).toHaveLength(0);
    expect(log.warn).not.toHaveBeenCalled();
  });
});
