/** Which of an item's two pictures: the small one, or the full size ("_" before the key). */
export type ItemImageSize = 'small' | 'full';

/** The file name of an item's picture in the company's picture folder; the demo server serves by it too. */
export function itemImageFileName(itemKey: number, size: ItemImageSize = 'small'): string {
  return `${size === 'full' ? '_' : ''}${itemKey}.jpg`;
}

/**
 * The address of an item's picture under the company's picture folder. The run's time stamp
 * keeps an address stable within a run and new on the next one, past any cache.
 */
export function itemImageAddress(
  imagesUrl: string,
  itemKey: number,
  imagesUrlTime: number,
  size: ItemImageSize = 'small',
): string {
  return `${imagesUrl}/${itemImageFileName(itemKey, size)}?d=${imagesUrlTime}`;
}
