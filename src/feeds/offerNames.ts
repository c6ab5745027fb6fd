// What a screen reader says for an offer: its description first, so offers can be told apart, then what the
// card shows. An offer without a description is still called something.
import { type GameModel } from '@/feeds/GameModel';
import { type AppLocaleLanguage, toolkitText } from '@/localization';

/** The offer's description, or the localized word for an offer when the feed gives none. */
export function offerDescription(item: GameModel, locale: AppLocaleLanguage | null): string {
  return item.description?.trim() || toolkitText(locale, 'offer');
}

/** A card's accessible name: the description, then the card's texts in the order it shows them. */
export function offerCardName(
  item: GameModel,
  locale: AppLocaleLanguage | null,
  shown: readonly (string | null)[],
): string {
  return [offerDescription(item, locale), ...shown.map((text) => text?.trim()).filter(Boolean)].join(', ');
}
