// In place of react-is 16 for hoist-non-react-statics (through Paper's theme HOC) on web: of its
// table of element kinds it reads only these three, given here with the same values and test.
export const ForwardRef = Symbol.for('react.forward_ref');
export const Memo = Symbol.for('react.memo');
const LEGACY_ELEMENT = Symbol.for('react.element');

/** True for an element (of the React 16 kind) whose type is a memo component, as react-is 16 says. */
export function isMemo(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { $$typeof, type } = value as { $$typeof?: unknown; type?: { $$typeof?: unknown } | null };
  return $$typeof === LEGACY_ELEMENT && type != null && type.$$typeof === Memo;
}
