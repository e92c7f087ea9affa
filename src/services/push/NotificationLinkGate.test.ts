import { NotificationLinkGate } from './NotificationLinkGate';

/** A gate whose "right after" runs only when the test says so. */
function gate() {
  const followed: (string | undefined)[] = [];
  const later: (() => void)[] = [];
  const g = new NotificationLinkGate(
    (url) => followed.push(url),
    (run) => later.push(run),
  );
  const runLater = () => later.splice(0).forEach((run) => run());
  return { g, followed, runLater };
}

describe('NotificationLinkGate', () => {
  it('keeps the latest notification until opened, then follows it right after, once', () => {
    const { g, followed, runLater } = gate();
    g.deliver('velmorav3://rss_1');
    g.deliver('velmorav3://website_2');
    expect(followed).toEqual([]);
    g.open();
    expect(followed).toEqual([]);
    runLater();
    expect(followed).toEqual(['velmorav3://website_2']);
    g.open();
    runLater();
    expect(followed).toEqual(['velmorav3://website_2']);
  });

  it('follows notifications at once while open, and holds them again once closed', () => {
    const { g, followed, runLater } = gate();
    g.open();
    runLater();
    g.deliver('https://news.example/1');
    expect(followed).toEqual(['https://news.example/1']);
    g.close();
    g.deliver('https://news.example/2');
    expect(followed).toEqual(['https://news.example/1']);
    g.open();
    runLater();
    expect(followed).toEqual(['https://news.example/1', 'https://news.example/2']);
  });

  it('keeps a notification without a launch URL as the latest too', () => {
    const { g, followed, runLater } = gate();
    g.deliver('velmorav3://rss_1');
    g.deliver(undefined);
    g.open();
    runLater();
    expect(followed).toEqual([undefined]);
  });

  it('keeps the notification when closed again before it was followed', () => {
    const { g, followed, runLater } = gate();
    g.deliver('velmorav3://rss_1');
    g.open();
    g.close();
    runLater();
    expect(followed).toEqual([]);
    g.open();
    runLater();
    expect(followed).toEqual(['velmorav3://rss_1']);
  });
});
