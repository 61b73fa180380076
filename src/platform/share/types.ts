export interface ShareContent {
  title: string;
  /** Plain text, never markup. */
  text: string;
  url: string;
}

/** What came of a share: sent on, the address copied in its place, given up by the user, or impossible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareSheet {
  /** Never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
