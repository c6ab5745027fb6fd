// Every character the display face may have to draw: the app's texts in all its languages, printable ASCII, and
// the zero-width space that holds a caption's empty last line.
import '@/localization/screenTexts';
import { getLocalizedValues } from '@/localization/table';

export function displayFontText(): string {
  const characters = new Set<string>();
  for (let code = 0x20; code < 0x7f; code++) characters.add(String.fromCharCode(code));
  characters.add('\u200B');
  for (const language of getLocalizedValues().values()) {
    for (const text of language.values()) for (const character of text) characters.add(character);
  }
  return [...characters].sort().join('');
}
