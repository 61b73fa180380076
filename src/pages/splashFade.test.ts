import { Easing } from 'react-native';

import { restOfFadeCycle } from './splashFade';

const ease = Easing.bezier(0.25, 0.1, 0.25, 1.0);
const HALF = 1_500;

/** The opacity of the plain cycle (up along the curve, then down along it) at `ms`. */
function cycleValue(ms: number): number {
  const t = ms % (2 * HALF);
  return t < HALF ? ease(t / HALF) : 1 - ease((t - HALF) / HALF);
}

/** The opacity the steps give `ms` after they start. */
function stepsValue(start: number, steps: ReturnType<typeof restOfFadeCycle>['steps'], ms: number): number {
  let value = start;
  for (const step of steps) {
    if (ms <= step.duration)
      return value + (step.toValue - value) * step.easing(step.duration ? ms / step.duration : 1);
    ms -= step.duration;
    value = step.toValue;
  }
  return value;
}

describe('restOfFadeCycle', () => {
  it.each([0, 200, 750, 1_499, 1_500, 2_100, 2_999, 3_000, 4_400])(
    'from %d ms in, follows the cycle to its end without a jump',
    (elapsed) => {
      const { startValue, steps } = restOfFadeCycle(elapsed, HALF, ease);
      const left = 2 * HALF - (elapsed % (2 * HALF));
      expect(steps.reduce((n, s) => n + s.duration, 0)).toBeCloseTo(left, 6);
      for (let ms = 0; ms <= left; ms += 50) {
        expect(stepsValue(startValue, steps, ms)).toBeCloseTo(cycleValue(elapsed + ms), 3);
      }
      expect(steps.at(-1)!.toValue).toBe(0);
    },
  );
});
