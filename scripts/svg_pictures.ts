// Renders SVG drawings of the app's own to image files with headless chromium.
import { launchBrowser } from '../e2e/browser';

export interface SvgPicture {
  svg: string;
  width: number;
  height: number;
  /** Where the image is written. */
  path: string;
  type?: 'png' | 'jpeg';
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

/** Renders each drawing at one image pixel per CSS pixel, one after another in one browser. */
export async function renderSvgPictures(pictures: readonly SvgPicture[]): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { svg, width, height, path, type = 'png', quality } of pictures) {
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      await page.screenshot({ path, type, quality, clip: { x: 0, y: 0, width, height } });
      console.log(`wrote ${path}`);
    }
  } finally {
    await browser.close();
  }
}
