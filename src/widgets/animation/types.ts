import type { Animated } from 'react-native';

/**
 * The part of Animated the start path uses (the splash's logo, its snack
 * bar): values, timing and their sequences, an animated image and view.
 */
export type StartAnimated = Pick<typeof Animated, 'Value' | 'timing' | 'loop' | 'sequence' | 'Image' | 'View'>;

export type CompositeAnimation = Animated.CompositeAnimation;
