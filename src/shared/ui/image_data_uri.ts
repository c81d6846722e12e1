/** Picked bytes as a data address an image view can show before any upload. */
export function imageDataUri(bytes: Uint8Array, mediaType: string): string {
  let binary = '';
  const chunk = 0x8000;
  for (let index = 0; index < bytes.length; index += chunk) {
    binary += String.fromCharCode(...bytes.subarray(index, index + chunk));
  }
  return `data:${mediaType};base64,${btoa(binary)}`;
}
