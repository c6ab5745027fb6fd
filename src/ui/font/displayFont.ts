// The display face (Alata) on devices: the whole face, shipped inside the app.
import { Alata_400Regular } from '@expo-google-fonts/alata/400Regular';
import { type FontSource } from 'expo-font';

export const displayFontSource: FontSource = Alata_400Regular;
