// @react-native/normalize-colors ships no declarations: a CSS colour as 0xRRGGBBAA, or null if it is none.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}
