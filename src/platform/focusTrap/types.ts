/** A key pressed inside an open menu, sheet or panel, as the view hands it on. */
export interface TrapKeyEvent {
  nativeEvent: { key: string; shiftKey?: boolean };
  currentTarget?: unknown;
  preventDefault?(): void;
}

export interface FocusTrapService {
  /**
   * Puts the keyboard focus on the first control inside the view (a menu or sheet that just opened),
   * once no other dialog still over the screen would take it back; the returned function gives the
   * focus back to the control that had it then, unless it has meanwhile gone somewhere outside the view.
   */
  enter(view: unknown): () => void;
  /**
   * Keeps Tab inside the view the event reached: from its last control Tab goes to its first,
   * Shift+Tab from its first to its last. Returns whether it moved the focus.
   */
  keepTabInside(event: TrapKeyEvent): boolean;
  /**
   * The view is about to leave the screen: when it holds the focus, the focus goes to the control
   * that opens the block before it (a reaction chip gone hands it to the previous chip or its bubble).
   */
  focusBefore(view: unknown): void;
}
