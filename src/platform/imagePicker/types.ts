// Picking one picture from the photo library, with the square crop editor where the platform has one.
export interface PickedImage {
  uri: string;
  fileName?: string;
  mimeType?: string;
  width?: number;
  height?: number;
}

export interface ImagePicker {
  /** Asks for photo-library access; true when granted. Never throws. */
  requestLibraryAccess(): Promise<boolean>;
  /** Opens the picker for images only with the square editor; null when the user cancelled. */
  pickSquareImage(): Promise<PickedImage | null>;
}
