/*
 * Builds upload parts from bytes a test registered under a path, in place of reading a file.
 */
import type { UploadFile } from '../../src/platform/upload_part';

/** Files "on disk" that an upload may read. */
export const uploadFake = {
  files: new Map<string, Uint8Array>(),
  reset() {
    this.files.clear();
  },
};

export async function appendFilePart(
  form: FormData,
  field: string,
  file: UploadFile,
  fileName: string,
  type: string,
): Promise<void> {
  const bytes = uploadFake.files.get(file.path);
  // An empty file passes, since an empty array is truthy; only an unregistered path throws.
  if (!bytes) throw new Error(`no such file: ${file.path}`);
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), fileName);
}
