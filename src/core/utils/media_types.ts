import mime from 'mime';
import { extensionOf } from './file_names';

/**
 * The media type registered for the file name's extension in the common
 * public table; none when there is no extension or it is unknown. The table
 * is large, so this module is imported only where file answers are shown or
 * sent, never by the code that starts the app.
 */
export function mediaTypeOf(path: string): string | undefined {
  const extension = extensionOf(path);
  return extension === undefined ? undefined : (mime.getType(extension) ?? undefined);
}
