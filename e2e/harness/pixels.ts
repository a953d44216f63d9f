import type { Page } from '@playwright/test';

/** An image's pixels as the browser decodes them, RGBA row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: number[];
}

/** WCAG relative luminance of an sRGB colour. */
export function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
export const ratio = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** The RGB pixels of a screenshot, decoded by the browser in a blank page of its own. */
export async function pixels(page: Page, png: Buffer): Promise<Pixels> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      return {
        width: img.width,
        height: img.height,
        data: [...ctx.getImageData(0, 0, img.width, img.height).data],
      };
    }, png.toString('base64'));
  } finally {
    await blank.close();
  }
}
