import * as ImagePicker from 'expo-image-picker';

export interface PickedImage {
  /** file://, content:// on phones; blob: or data: in the browser. */
  uri: string;
  /** The file's own name where the platform knows it. */
  fileName?: string;
  mimeType?: string;
  /** The picked file itself, where the platform hands it over (the browser). */
  file?: Blob;
}

/** Opens the gallery; null when the user cancels. */
export async function pickImageFromGallery(quality: number): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    mimeType: asset.mimeType ?? undefined,
    file: asset.file ?? undefined,
  };
}
