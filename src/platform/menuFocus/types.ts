export interface MenuFocus {
  /**
   * Puts focus on the first item of the open menu `menu` and keeps the menu
   * button's keys: the arrows, Home and End move between its items, Space
   * chooses one, Escape and Tab close it through `onClose`. Returns the release.
   */
  hold(menu: unknown, onClose: () => void): () => void;
  /** Puts focus back on the menu's button. */
  focusButton(button: unknown): void;
}
