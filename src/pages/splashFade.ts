/** One step of the logo's fade: to an opacity, over a time, along a curve of 0..1 onto 0..1. */
export interface FadeStep {
  toValue: 0 | 1;
  duration: number;
  easing: (t: number) => number;
}

/**
 * The steps that finish the fade cycle (up over `half` ms, then down) from
 * `elapsed` ms into it, along `ease`, so that the opacity carries on from
 * where a fade started elsewhere has got to (the page's static splash).
 * The first step starts at `startValue`.
 */
export function restOfFadeCycle(
  elapsed: number,
  half: number,
  ease: (t: number) => number,
): { startValue: number; steps: FadeStep[] } {
  const inCycle = ((elapsed % (2 * half)) + 2 * half) % (2 * half);
  const rising = inCycle < half;
  const done = (rising ? inCycle : inCycle - half) / half;
  const from = ease(done);
  // The curve's remainder, stretched over the time left and scaled to the distance left.
  const easing = (t: number) => (from >= 1 ? t : (ease(done + t * (1 - done)) - from) / (1 - from));
  const first: FadeStep = { toValue: rising ? 1 : 0, duration: half * (1 - done), easing };
  const steps = rising ? [first, { toValue: 0 as const, duration: half, easing: ease }] : [first];
  return { startValue: rising ? from : 1 - from, steps };
}
