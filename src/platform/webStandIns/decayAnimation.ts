// In place of react-native-web's decay animation on the web (metro.config.js): Animated names it, but nothing in the
// app runs Animated.decay, so it would be start-up code that never runs.
export default class DecayAnimationLeftOut {
  constructor() {
    throw new Error("Animated.decay is left out of the web build: the app's animations do not use it");
  }
}
