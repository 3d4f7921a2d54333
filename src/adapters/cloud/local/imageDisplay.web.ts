/** In the browser an object address avoids copying the photo into a long text. */
export function displayUrlFor(bytes: Uint8Array, contentType: string): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }));
}

export function releaseDisplayUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}
