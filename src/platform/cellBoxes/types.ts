/** A drawn list cell's box in its list's content. */
export interface CellBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Where a list's cells are drawn, for a list that must notice its cells' moves itself.
export interface CellBoxes {
  /** The cell's box, or null where the platform gives none (its own layout events carry a view's moves). */
  read(node: unknown): CellBox | null;
  /**
   * Calls back once, after the next layout of the page that lays `node` out and before that frame paints:
   * boxes read then cost no layout of their own.
   */
  afterLayout(node: unknown, run: () => void): void;
}
