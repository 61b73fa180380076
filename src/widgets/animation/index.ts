import { Animated as all, Easing } from 'react-native';

import type { StartAnimated } from './types';

export type { CompositeAnimation } from './types';

export const Animated: StartAnimated = all;
export { Easing };
