// The one colour of Paper's old palette its shadow helper reads (see metro.config.js).
export const black = '#000000';
