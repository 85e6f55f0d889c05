// The CSS colour names as [red, green, blue] (the package ships no types).
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
