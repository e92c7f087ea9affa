/** Android and iOS show the system's launch screen instead: nothing to take away. */
export function dismissStaticSplash(): void {}
