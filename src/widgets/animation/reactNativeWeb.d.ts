// react-native-web ships no types; its pieces are typed as react-native's own.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';

  const implementation: typeof Animated;
  export default implementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage' {
  import type { Animated } from 'react-native';

  const image: typeof Animated.Image;
  export default image;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';

  const view: typeof Animated.View;
  export default view;
}
declare module 'react-native-web/dist/exports/Easing' {
  import type { Easing } from 'react-native';

  const easing: typeof Easing;
  export default easing;
}
