// A barcode scanner for tests: each scan takes the next scripted outcome (a text, "" for a
// cancelled scan, or an error), and records that it was opened.
import { BarcodeScanError, type BarcodeScanner } from './index';

export type ScriptedScan = string | { refused: true } | { error: Error };

export class FakeBarcodeScanner implements BarcodeScanner {
  /** How often the scanner was opened. */
  opened = 0;
  private readonly outcomes: ScriptedScan[] = [];

  /** Queues the outcomes of the next scans, in order; with none queued a scan is cancelled. */
  next(...outcomes: ScriptedScan[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async scan(): Promise<string> {
    this.opened += 1;
    const outcome = this.outcomes.shift() ?? '';
    if (typeof outcome === 'string') return outcome;
    if ('refused' in outcome) throw new BarcodeScanError('the camera permission was refused');
    throw outcome.error;
  }
}
