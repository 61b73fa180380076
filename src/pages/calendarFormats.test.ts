/*
 * Checks that date formats are kept per locale and built once, whether readied step by step or all
 * at once when the calendar opens. Steps go into a plain array and are run by hand, while a spy on
 * Intl.DateTimeFormat counts constructions.
 */
import { calendarFormats, forgetCalendarFormats, readyCalendarFormats } from './calendarFormats';

const march = new Date(2024, 2, 5);

describe('the calendar formats', () => {
  // The kept formats are module state and outlive a test, so a locale built earlier would
  // otherwise need no building here.
  beforeEach(() => forgetCalendarFormats());

  it('readied ahead are built one per step, and the calendar then builds none', () => {
    const steps: (() => void)[] = [];
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    readyCalendarFormats('en', (step) => steps.push(step));
    let count = 0;
    while (steps.length) {
      // Running a step queues the next, until the last format is built.
      steps.shift()!();
      count += 1;
      // Never more than one new format in a step.
      expect(built).toHaveBeenCalledTimes(count);
    }
    const f = calendarFormats('en');
    expect(built).toHaveBeenCalledTimes(count);
    expect(f.month.format(march)).toBe('March');
    expect(f.whole.format(march)).toBe('Tuesday, March 5, 2024');
    built.mockRestore();
  });

  it('opened before the steps ran, the calendar has them all and the later steps build nothing', () => {
    const steps: (() => void)[] = [];
    readyCalendarFormats('ar', (step) => steps.push(step));
    const f = calendarFormats('ar');
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    while (steps.length) steps.shift()!();
    expect(built).not.toHaveBeenCalled();
    built.mockRestore();
    expect(calendarFormats('ar').month).toBe(f.month);
    // Each language has its own.
    expect(calendarFormats('en').month).not.toBe(f.month);
    expect(f.month.format(march)).toBe('مارس');
  });
});
