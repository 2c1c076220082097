import { Barcode } from '../barcode/barcode';

/** Reads the text a test set, or fails when it is an Error. */
export class FakeBarcode extends Barcode {
  read: string | Error = new Error('Scan cancelled');
  scans = 0;

  async scan(): Promise<string> {
    this.scans++;
    if (this.read instanceof Error) throw this.read;
    return this.read;
  }
}
