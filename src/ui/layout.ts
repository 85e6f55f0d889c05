// One content column for cards, forms and lists, so a wide browser window shows them at a
// readable width, centred, instead of stretched edge to edge.
const CONTENT_MAX_WIDTH = 640;

// Cards use one corner radius; the kit's own would be three times the theme's roundness.
export const CARD_RADIUS = 20;

export const contentColumn = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' } as const;
