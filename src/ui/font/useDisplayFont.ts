// Loads the display face the first time a screen that draws it mounts, so it never holds the home screen's first
// paint; until it is there its texts show in the platform's face.
import { useFonts } from 'expo-font';

import { fonts } from '@/theme';
import { displayFontSource } from '@/ui/font/displayFont';

export function useDisplayFont(): void {
  useFonts({ [fonts.alata]: displayFontSource });
}
