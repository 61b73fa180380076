export interface AddressBar {
  /** The link the app was opened with: the page's own address on the web, a "velmora:" link on the phones. */
  initialLink(): Promise<string | undefined>;
  /** Links that arrive while the app runs; returns the removal. */
  onLink(listener: (link: string) => void): () => void;
  /** The shown screen's address, in place of the one before (no new history entry). */
  showScreen(path: string): void;
  /** A dialog's address above the screen's; returns its removal, for when the dialog closes. */
  pushDialog(path: string): () => void;
  /** The address someone else can open: the web app's own, or the station's web site on the phones. */
  shareableUrl(path: string): string;
}
