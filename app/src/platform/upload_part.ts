export interface UploadFile {
  path: string;
  /** Overrides the path's last segment where the path carries no name (browser blob: URLs). */
  name?: string;
  /** The bytes themselves, when held (a file picked in the browser). */
  blob?: Blob;
}

/** React Native's FormData streams a file from disk when given its uri, name and type. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: UploadFile,
  fileName: string,
  type: string,
): Promise<void> {
  form.append(field, { uri: file.path, name: fileName, type } as unknown as Blob);
}
