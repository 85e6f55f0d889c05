import type { HeaderLeft } from './headerLeft';

export type { HeaderLeft } from './headerLeft';

/** On the phone the header's own back button stays: the system names it. */
export const headerBack: HeaderLeft | undefined = undefined;
