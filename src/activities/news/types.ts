/** One news entry; every field may be absent. */
export interface NewsItem {
  readonly link?: string;
  readonly imageUrl?: string;
  readonly title?: string;
  /** Plain text of the item's description (RSS) or content (Atom). */
  readonly text?: string;
  readonly date?: Date;
}

/** What the news screen observes. States are immutable; the item lists they carry never change. */
export type NewsState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly items: readonly NewsItem[] }
  | { readonly kind: 'error'; readonly title: string; readonly message: string }
  | { readonly kind: 'refreshing'; readonly items: readonly NewsItem[] }
  | {
      readonly kind: 'refreshError';
      readonly title: string;
      readonly message: string;
      readonly items: readonly NewsItem[];
    };

/** Downloads and reads the news activity's feed. */
export interface NewsSource {
  fetchNews(): Promise<readonly NewsItem[]>;
  /** Abandons a download in flight and refuses new ones: the screen has gone away. */
  close(): void;
}
