import mime from 'mime/lite';

/** The media type for a file path by its extension, or null when the table does not know it. */
export function mediaTypeOf(path: string): string | null {
  return mime.getType(path);
}
