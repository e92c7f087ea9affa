import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

/**
 * Moves the focus to a control: the keyboard focus in a browser, the screen reader's on the
 * phones. Nothing happens for a control that is not drawn.
 */
export function focusControl(control: View | null): void {
  if (!control) return;
  if (Platform.OS === 'web') {
    (control as unknown as HTMLElement).focus?.();
    return;
  }
  const node = findNodeHandle(control);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

/**
 * Calls `regain` whenever `control` loses the keyboard focus to the page because it was disabled
 * (a browser drops the focus of a control that turns disabled), once the browser has settled the
 * focus and only if nothing else took it. Returns what stops watching.
 */
export function whenFocusDropped(control: View | null, regain: () => void): () => void {
  if (Platform.OS !== 'web' || !control || typeof document === 'undefined') return () => {};
  const node = control as unknown as HTMLElement;
  // The page's own event: the browser's drop comes while React is committing the change.
  const onBlur = (event: FocusEvent) => {
    if (event.relatedTarget) return;
    setTimeout(() => {
      const disabled =
        (node as HTMLButtonElement).disabled || node.getAttribute('aria-disabled') === 'true';
      const dropped = document.activeElement === null || document.activeElement === document.body;
      if (disabled && dropped) regain();
    }, 0);
  };
  node.addEventListener('blur', onBlur);
  return () => node.removeEventListener('blur', onBlur);
}

/** Whether a control has the keyboard focus (a browser's; the phones have none to lose). */
export function hasFocus(control: View | null): boolean {
  if (Platform.OS !== 'web' || !control || typeof document === 'undefined') return false;
  return document.activeElement === (control as unknown as Element);
}
