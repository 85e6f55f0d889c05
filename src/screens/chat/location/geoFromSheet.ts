// The attach sheet slides out in 180 ms before the position is read, so its "Гео" tap feels settled.
export const SHEET_CLOSE_MS = 180;

export function sendGeoAfterSheet(sendGeo: () => Promise<void>, wait: (ms: number) => Promise<void>): Promise<void> {
  return wait(SHEET_CLOSE_MS).then(sendGeo);
}
