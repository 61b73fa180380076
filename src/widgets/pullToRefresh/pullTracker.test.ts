import { PULL_THRESHOLD, PullTracker } from './pullTracker';

describe('PullTracker', () => {
  it.each([
    // scrollTop at start, pointer travel, refreshes
    [0, PULL_THRESHOLD * 2 + 10, true],
    [0, PULL_THRESHOLD * 2 - 10, false],
    [0, -200, false],
    [40, 400, false],
  ])('from scrollTop %d a travel of %d refreshes: %s', (scrollTop, travel, refreshes) => {
    const t = new PullTracker();
    t.start(100, scrollTop);
    for (let step = 1; step <= 10; step++) t.move(100 + (travel * step) / 10);
    expect(t.end()).toBe(refreshes);
    expect(t.distance).toBe(0);
  });

  it('a pull pushed back up before letting go does not refresh', () => {
    const t = new PullTracker();
    t.start(0, 0);
    t.move(400);
    t.move(10);
    expect(t.end()).toBe(false);
  });

  it('tells a drag from a tap so the drag is not also a tap', () => {
    const t = new PullTracker();
    t.start(0, 0);
    t.move(3);
    expect(t.wasDrag).toBe(false);
    t.move(30);
    expect(t.wasDrag).toBe(true);
  });

  it.each([
    // travel of the drag from the top of the list, whether its click reached the list, scrollTop of the next tap
    ['a drag whose click arrived', 30, true, 0],
    ['a drag let go outside the list', 30, false, 0],
    ['a drag let go outside the list, then a tap further down', 30, false, 120],
    ['a scroll up from the top', -30, false, 120],
  ])('after %s the next tap still counts', (_name, travel, clickCame, scrollTop) => {
    const t = new PullTracker();
    t.start(100, 0);
    t.move(100 + travel);
    t.end();
    if (clickCame) expect(t.takeDragClick()).toBe(true);
    // The next gesture is a plain tap; scrolled down it is not followed as a pull and never ends one.
    t.start(300, scrollTop);
    if (scrollTop <= 0) {
      t.move(302);
      t.end();
    }
    expect(t.takeDragClick()).toBe(false);
  });

  it('swallows only the one click that ends a drag', () => {
    const t = new PullTracker();
    t.start(0, 0);
    t.move(200);
    t.end();
    expect([t.takeDragClick(), t.takeDragClick()]).toEqual([true, false]);
  });

  it('ends without a start and moves without a start change nothing', () => {
    const t = new PullTracker();
    expect(t.move(500)).toBe(false);
    expect(t.end()).toBe(false);
  });
});
