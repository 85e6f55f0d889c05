export interface IconFontService {
  /** The family the icon glyphs are drawn with. */
  readonly family: string;
  /** Whether the face is ready: until then an icon draws nothing rather than a missing-glyph box. */
  isLoaded(): boolean;
  /** Fetches the face once; settles when its glyphs can be drawn, rejects when it cannot be had. */
  load(): Promise<void>;
}
