/** The home screen's shift card, where a tapped shift reminder leads. */
export const SHIFT_CARD_ID = 'shift-card'
