import type { PickedImage } from '../../src/platform/image_picker';

export const imagePickerFake = {
  /** What the next pick returns; null is a cancelled pick. */
  next: null as PickedImage | null,
  qualities: [] as number[],
  reset() {
    this.next = null;
    this.qualities = [];
  },
};

export async function pickImageFromGallery(quality: number): Promise<PickedImage | null> {
  imagePickerFake.qualities.push(quality);
  return imagePickerFake.next;
}
