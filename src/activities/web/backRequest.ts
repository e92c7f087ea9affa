import type { WebViewController } from '@/platform/webView/types';

/**
 * A request to close a web page screen (back button, gesture, the app bar's back control): walk
 * back through the page's own history first; close only when there is nothing to walk back to,
 * or when the web view does not exist yet.
 */
export function handleBackRequest(controller: WebViewController | null): 'close' | 'stay' {
  if (!controller) return 'close';
  if (!controller.canGoBack()) return 'close';
  controller.goBack();
  return 'stay';
}
