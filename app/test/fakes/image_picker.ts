import type { PickedImage } from '../../src/platform/image_picker';

export const imagePickerFake = {
  /** What the next pick returns; null is a cancelled pick. */
  next: null as PickedImage | null,
  /** Thrown by the next pick instead (a permission refused). */
  failure: null as Error | null,
  qualities: [] as number[],
  reset() {
    this.next = null;
    this.failure = null;
    this.qualities = [];
  },
};

export async function pickImageFromGallery(quality: number): Promise<PickedImage | null> {
  imagePickerFake.qualities.push(quality);
  if (imagePickerFake.failure) throw imagePickerFake.failure;
  return imagePickerFake.next;
}
