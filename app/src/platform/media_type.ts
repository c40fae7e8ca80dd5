/**
 * The media type for a file path by its extension, or null when the table does not know it.
 * The table is fetched with the first upload, not with the app.
 */
export async function mediaTypeOf(path: string): Promise<string | null> {
  const { default: mime } = await import('mime/lite');
  return mime.getType(path);
}
