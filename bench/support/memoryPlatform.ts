// Lets a Node benchmark load the app's own modules: platform services resolve to their in-memory
// implementations, as they do under Jest.
import Module from 'node:module';
import { resolve } from 'node:path';

type Resolve = (request: string, ...rest: unknown[]) => string;
const host = Module as unknown as { _resolveFilename: Resolve };
const original = host._resolveFilename;
const SRC = resolve(__dirname, '../../src');

host._resolveFilename = function resolveMemory(request: string, ...rest: unknown[]): string {
  const m = /^@\/platform\/([A-Za-z]+)$/.exec(request);
  return original.call(this, m ? resolve(SRC, 'platform', m[1], 'memory.ts') : request, ...rest);
};
