import { Injectable } from '@angular/core';

/** The subset of the scanner plugin used, loaded only when a scan starts (its browser part is large). */
export interface BarcodeScannerApi {
  scanBarcode(options: { hint: number; scanInstructions?: string }): Promise<{ ScanResult: string }>;
}

/** The scanner plugin's hint for every kind of code. */
export const ANY_BARCODE = 17;

const loadScanner = (): Promise<BarcodeScannerApi> =>
  import('@capacitor/barcode-scanner').then((m) => m.CapacitorBarcodeScanner);

/** The phone's barcode scanner. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorBarcode() })
export abstract class Barcode {
  /** Resolves with the text of the code read, unchanged; rejects when the scan is cancelled or fails. */
  abstract scan(): Promise<string>;
}

/**
 * The official scanner plugin, on a phone and in a browser alike: its web
 * part reads codes through the browser's camera.
 */
export class CapacitorBarcode extends Barcode {
  constructor(private readonly load: () => Promise<BarcodeScannerApi> = loadScanner) {
    super();
  }

  async scan(): Promise<string> {
    const scanner = await this.load();
    const { ScanResult } = await scanner.scanBarcode({ hint: ANY_BARCODE });
    return ScanResult ?? '';
  }
}
