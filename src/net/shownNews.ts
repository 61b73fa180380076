let open = 0;

/**
 * A news page is on screen from this call until the returned release: while
 * one is, the news it shows is the only news asked for.
 */
export function newsPageOpened(): () => void {
  open += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    open -= 1;
  };
}

export function isNewsPageOpen(): boolean {
  return open > 0;
}
