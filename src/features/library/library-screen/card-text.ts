// Card texts grow with the system text size only this far, so tiles keep their shape.
export const CARD_TEXT_SCALE = 1.1;
export const CONTINUE_CARD_WIDTH = 264;
