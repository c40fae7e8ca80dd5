import type { UploadFile } from './upload_part';

export type { UploadFile } from './upload_part';

/**
 * In the browser the picked file's own bytes are sent. Its blob: or data: URL is read only when
 * they are not held: the backend's content policy refuses such a fetch from the app it serves.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: UploadFile,
  fileName: string,
  type: string,
): Promise<void> {
  const blob = file.blob ?? (await (await fetch(file.path)).blob());
  form.append(field, new Blob([blob], { type }), fileName);
}
