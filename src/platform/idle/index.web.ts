import { idleFrom, type IdleHost } from './fromGlobal';
import type { IdleService } from './types';

// The browser's requestIdleCallback.
export const idle = idleFrom(globalThis as IdleHost) satisfies IdleService;
