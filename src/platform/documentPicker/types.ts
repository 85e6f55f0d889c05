// Picking one file of any type from the device.
export interface PickedDocument {
  uri: string;
  name?: string;
  mimeType?: string;
  size?: number;
}

export interface DocumentPicker {
  /** One file of any type, copied where the app can read it; null when the user cancelled. */
  pickDocument(): Promise<PickedDocument | null>;
}
