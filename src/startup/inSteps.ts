// Devices: the bundle's modules run as they are first required, from bytecode: start at once.
export function startInSteps(start: () => void): void {
  start();
}
