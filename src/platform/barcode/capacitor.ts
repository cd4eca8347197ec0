// The phone's barcode scanner: ML Kit's ready-made scanning screen (its own "Cancel" and flash
// buttons), every format.
import { BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeScanError, type BarcodeScanner } from './index';

function cancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export class CapacitorBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<string> {
    const { available } = await MlKitScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      // The module downloads in the background; the next scan can use it.
      void MlKitScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
      throw new BarcodeScanError('the barcode scanner is being installed');
    }
    try {
      const { barcodes } = await MlKitScanner.scan();
      const first = barcodes[0];
      return first?.rawValue ?? first?.displayValue ?? '';
    } catch (error) {
      if (cancelled(error)) return '';
      throw new BarcodeScanError(error instanceof Error ? error.message : String(error));
    }
  }
}
