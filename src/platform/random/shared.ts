// getRandomValues fills at most 65536 bytes per call.
export function fillInChunks(fill: (chunk: Uint8Array<ArrayBuffer>) => void, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let offset = 0; offset < length; offset += 65536) {
    fill(out.subarray(offset, Math.min(length, offset + 65536)));
  }
  return out;
}
