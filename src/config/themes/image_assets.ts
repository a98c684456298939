/** The address of a picture shipped under "assets/images", relative to where the app is served. */
export function imageUrl(fileName: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${fileName}`;
}
