// A library part the web bundle leaves out (metro.config.js says why for each): a component in its
// place that fails loudly, should a later change start to render it, instead of drawing nothing.
export function leftOut(name: string, why: string): () => never {
  function LeftOut(): never {
    throw new Error(`${name} is left out of the web build (metro.config.js): ${why}`);
  }
  LeftOut.displayName = `LeftOut(${name})`;
  return LeftOut;
}
