import { leftOut } from './leftOut';

// In place of Paper's MD2 typography (Title, Caption) on web: Paper draws them only under an MD2
// theme, and the app's theme is always MD3 (src/theme/buildTheme.ts).
export default leftOut('Paper MD2 typography', "the app's Paper theme is always MD3");
