import { notAvailable } from '@/app/notAvailable';

/** Reads the bucket capacities from the inventory bucket table. Comes with the definitions. */
export function updateBucketSizes(): void {
  notAvailable('updateBucketSizes');
}

/** Reads the power label from the stat table. Comes with the definitions. */
export function updateDestinyText(): void {
  notAvailable('updateDestinyText');
}
