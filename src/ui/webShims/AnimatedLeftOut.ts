// In place of react-native-web's Animated.Color, Animated.decay, Animated.modulo and
// Animated.diffClamp nodes on web: nothing in the app or its libraries makes one. Animated checks
// values with instanceof against these classes, which no value ever is.
export default class AnimatedLeftOut {
  constructor() {
    throw new Error('Animated.Color, decay, modulo and diffClamp are left out of the web build (metro.config.js): nothing in the app uses them');
  }
}
