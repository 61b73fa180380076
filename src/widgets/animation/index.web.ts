// react-native-web's Animated export carries animated lists and scroll views,
// whose modules (ScrollView, VirtualizedList, their style sheets) would be
// evaluated before the splash draws; these are the same implementation's
// pieces without them, so values and timings are shared with every other
// Animated in the app.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { StartAnimated } from './types';

export type { CompositeAnimation } from './types';
export { default as Easing } from 'react-native-web/dist/exports/Easing';

export const Animated = {
  Value: AnimatedImplementation.Value,
  timing: AnimatedImplementation.timing,
  loop: AnimatedImplementation.loop,
  sequence: AnimatedImplementation.sequence,
  Image: AnimatedImage,
  View: AnimatedView,
} satisfies StartAnimated;
