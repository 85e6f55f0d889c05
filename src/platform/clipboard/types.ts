// Writing plain text to the system clipboard.
export interface ClipboardService {
  /** True when the text was copied; false when there is no clipboard or it refused. Never throws. */
  setText(text: string): Promise<boolean>;
}
