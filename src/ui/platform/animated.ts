/** Animated, for the start-up splash; the web build takes a lighter copy (animated.web.ts). */
export { Animated } from 'react-native';
