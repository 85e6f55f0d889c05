export interface PageStyleService {
  /** Puts the app's document-wide rules in place once; later calls do nothing. */
  install(): void;
}
