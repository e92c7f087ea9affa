import type { WebViewController } from '@/platform/webView/types';

import { handleBackRequest } from './backRequest';

/** A web view whose history is a list of pages; the last one shows. */
function fakeWebView(pages: string[]): WebViewController & { pages: string[] } {
  return {
    pages,
    canGoBack: () => pages.length > 1,
    goBack: () => {
      pages.pop();
    },
    loadAssetFile: (path) => {
      pages.push(path);
    },
  };
}

describe('handleBackRequest', () => {
  it('closes the screen while the web view does not exist yet', () => {
    expect(handleBackRequest(null)).toBe('close');
  });

  it('closes on the first page of the history', () => {
    expect(handleBackRequest(fakeWebView(['index.html']))).toBe('close');
  });

  it('after two links, two back requests walk back and the third closes', () => {
    const view = fakeWebView(['index.html', 'history.html', 'more.html']);
    expect([handleBackRequest(view), handleBackRequest(view), handleBackRequest(view)]).toEqual([
      'stay',
      'stay',
      'close',
    ]);
    expect(view.pages).toEqual(['index.html']);
  });
});
