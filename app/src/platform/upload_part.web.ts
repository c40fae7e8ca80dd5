import type { UploadFile } from './upload_part';

export type { UploadFile } from './upload_part';

/** In the browser the picked file is a blob: or data: URL; its bytes are read and sent. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: UploadFile,
  fileName: string,
  type: string,
): Promise<void> {
  const blob = await (await fetch(file.path)).blob();
  form.append(field, new Blob([blob], { type }), fileName);
}
