import type { Device } from '../../../core/pageContext.ts';
import { parseLocation } from './directoryData.ts';

/**
 * The call, map and preview actions of a directory card and of the company detail. A number is
 * dialled only once the user confirmed it.
 */
export class CardActions {
  phoneShow = false;
  phoneNum = '';

  constructor(private readonly device: Pick<Device, 'call' | 'openMap' | 'preview'>) {}

  /** Asks before dialling; an empty number offers nothing. */
  call(mobile: string): void {
    const number = mobile.trim();
    if (!number) return;
    this.phoneNum = number;
    this.phoneShow = true;
  }

  confirmCall(): void {
    this.phoneShow = false;
    this.device.call(this.phoneNum);
  }

  cancelCall(): void {
    this.phoneShow = false;
  }

  /** Whether the position can be routed to; the views hide the map action otherwise. */
  hasMap(location: string): boolean {
    return parseLocation(location) !== null;
  }

  /** A driving route to the position (GCJ-02), named with the address. */
  map(location: string, address: string): void {
    const point = parseLocation(location);
    if (point) this.device.openMap({ ...point, name: address });
  }

  preview(pictures: string[], index: number): void {
    this.device.preview(pictures, index);
  }
}
