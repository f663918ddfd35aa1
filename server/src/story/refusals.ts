import type { Language } from '../content/types.js';

type Texts = Readonly<Record<Language, string>>;

/**
 * The story's refusals as the player reads them, in each language of the game: the client shows
 * the error block's message, so it is written for the player rather than for the logs.
 */
export const storyRefusals = {
  /** A line or a modifier of a moment the player has left (another device played on). */
  movedOn: {
    en: 'This choice is no longer offered: the story has moved on.',
    fr: 'Ce choix n’est plus proposé : l’histoire a avancé.',
    ru: 'Этот выбор больше недоступен: история продвинулась дальше.',
    de: 'Diese Wahl gibt es nicht mehr: Die Geschichte ist weitergegangen.',
    pt: 'Esta escolha não está mais disponível: a história seguiu em frente.',
    es: 'Esta opción ya no está disponible: la historia ha avanzado.',
  },
  notStarted: {
    en: 'Your story has not started yet.',
    fr: 'Votre histoire n’a pas encore commencé.',
    ru: 'Ваша история ещё не началась.',
    de: 'Deine Geschichte hat noch nicht begonnen.',
    pt: 'Sua história ainda não começou.',
    es: 'Tu historia aún no ha comenzado.',
  },
  notEnoughPa: {
    en: 'You do not have enough action points.',
    fr: 'Vous n’avez pas assez de points d’action.',
    ru: 'У вас недостаточно очков действия.',
    de: 'Du hast nicht genug Aktionspunkte.',
    pt: 'Você não tem pontos de ação suficientes.',
    es: 'No tienes suficientes puntos de acción.',
  },
} as const satisfies Record<string, Texts>;
