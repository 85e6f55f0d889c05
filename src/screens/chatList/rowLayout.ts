// Chat rows have one fixed height, so the list places any row without measuring it.
export const CHAT_ROW_HEIGHT = 68;

export interface RowFrame {
  length: number;
  offset: number;
  index: number;
}

/** The frame of the row at `index` when every row (its divider included) is `rowLength` tall. */
export function rowFrame(rowLength: number, index: number): RowFrame {
  return { length: rowLength, offset: rowLength * index, index };
}
