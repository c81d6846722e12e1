/** A 2 x 2 pixel PNG: small, and a picture the browser can draw. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP44ZICRAwQCgAv3gaBrvx8iQAAAABJRU5ErkJggg==',
  'base64',
);
