// Canvas helpers of the browser adapters: an OffscreenCanvas where there is one, else a
// canvas element.

export type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

export function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export function context2d(canvas: AnyCanvas): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const g = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!g) throw new Error('no 2D canvas');
  return g;
}

/** The canvas as JPEG bytes; `quality` 0..1. */
export async function encodeCanvasJpeg(canvas: AnyCanvas, quality: number): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (blob?.type !== 'image/jpeg') throw new Error('the canvas gave no JPEG');
  return new Uint8Array(await blob.arrayBuffer());
}
