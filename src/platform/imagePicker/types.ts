// Picking one picture from the photo library, with the square crop editor where the platform has one.
export interface PickedImage {
  uri: string;
  fileName?: string;
  mimeType?: string;
  width?: number;
  height?: number;
}

/** A photo or video from the library; type and duration as the picker reports them. */
export interface PickedMedia extends PickedImage {
  type?: string;
  duration?: number;
}

export interface ImagePicker {
  /** Asks for photo-library access; true when granted. Never throws. */
  requestLibraryAccess(): Promise<boolean>;
  /** Opens the picker for images only with the square editor; null when the user cancelled. */
  pickSquareImage(): Promise<PickedImage | null>;
  /** One photo or video from the library at quality 0.9; null when cancelled. Throws when it cannot open. */
  pickLibraryMedia(): Promise<PickedMedia | null>;
}
