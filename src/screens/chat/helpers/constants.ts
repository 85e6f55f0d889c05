/** An own text message can be edited while it is younger than this. */
export const editWindowMs = 172800000;
export const delayLongPress = 190;
