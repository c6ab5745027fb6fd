// The web: the bundle's module code runs in a few tasks rather than one. Run as the bundle's script, it is one
// long task (about 200 ms on a slow phone), in which the page answers nothing and which counts wholly as blocking
// time beyond its first 50 ms. So the heaviest libraries run first, in two tasks of their own, in the order the
// app's own imports would run them (each only runs sooner than it would have, and none has side effects beyond
// itself), and the app's start in one more. The browser takes these tasks back to back, though not without a
// cost: on loopback home shows some 10 ms later than with the start in the bundle's own task (85-90 ms against 76).
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a step is what defers a module */

// Two steps and the start: Lighthouse's slow phone finds no task of them over 50 ms, and every further step would
// hold the start up a little more (on loopback, six steps took 90-92 ms to home against three steps' 85-90).
const libraries: (() => unknown)[] = [
  () => {
    require('react-dom/client');
    require('react-native-web/dist/exports/StyleSheet');
    // With it the library's View, Text, Image and ScrollView, which its animated components wrap.
    require('react-native-web/dist/exports/Animated');
  },
  () => {
    require('@react-navigation/core');
    require('@react-navigation/elements');
  },
];

export function startInSteps(start: () => void): void {
  const steps = [...libraries, start];
  // A message to itself is a task of its own, taken without the delay a chain of timers grows.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    steps.shift()?.();
    if (steps.length > 0) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}
