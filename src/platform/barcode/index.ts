// The barcode scanner: opened with its default settings (any symbology, flash off at start), it
// gives the text it read, or the empty text when the user cancelled.

/** The scan could not run: the camera permission was refused, or the device has no scanner. */
export class BarcodeScanError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BarcodeScanError';
  }
}

export interface BarcodeScanner {
  /**
   * Opens the scanner and resolves with the text of the first code read, or "" when the user
   * cancelled. Rejects with a `BarcodeScanError` when the camera may not be used.
   */
  scan(): Promise<string>;
}

/**
 * Scans, for callers that ignore a cancelled or refused scan: the text read, or "" for a
 * cancelled scan, a refused permission and any other failure (which goes to `onError`).
 */
export async function scanOrEmpty(scanner: BarcodeScanner, onError?: (error: unknown) => void): Promise<string> {
  try {
    return await scanner.scan();
  } catch (error) {
    onError?.(error);
    return '';
  }
}
