/** A key pressed inside an open menu, sheet or panel, as the view hands it on. */
export interface TrapKeyEvent {
  nativeEvent: { key: string; shiftKey?: boolean };
  currentTarget?: unknown;
  preventDefault?(): void;
}

export interface FocusTrapService {
  /** Puts the keyboard focus on the first control inside the view (a menu or sheet that just opened). */
  enter(view: unknown): void;
  /**
   * Keeps Tab inside the view the event reached: from its last control Tab goes to its first,
   * Shift+Tab from its first to its last. Returns whether it moved the focus.
   */
  keepTabInside(event: TrapKeyEvent): boolean;
}
