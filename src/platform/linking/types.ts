export interface LinkingService {
  // Hands a link to the system (browser, other app).
  openURL(url: string): Promise<void>;
  // The page's own origin on the web (deep-link paths work there too); null on the phone.
  ownOrigin(): string | null;
}
