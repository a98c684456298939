/**
 * A file of a file answer, by its path: the path of a picked file on the
 * device (no "|"), or for a file the server holds its name, "|", content
 * token, "|", content type.
 */
export class FileReference {
  constructor(readonly path: string) {}
}
