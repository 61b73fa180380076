/*
 * Checks that starting or aborting a request both aborts the earlier signal and turns its
 * `isLatest` false.
 */
import { LatestRequest } from './latestRequest';

describe('LatestRequest', () => {
  it('abandons the previous request and keeps only the newest current', () => {
    const requests = new LatestRequest();
    const first = requests.start();
    const second = requests.start();
    // Both are checked because an answer may already be in when the abort comes; `isLatest` still
    // refuses it.
    expect([first.signal.aborted, first.isLatest()]).toEqual([true, false]);
    expect([second.signal.aborted, second.isLatest()]).toEqual([false, true]);
  });

  it('makes every request stale once aborted', () => {
    const requests = new LatestRequest();
    const only = requests.start();
    requests.abort();
    expect([only.signal.aborted, only.isLatest()]).toEqual([true, false]);
  });
});
