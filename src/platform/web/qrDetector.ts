// The decoder behind the browser scanner: the browser's own BarcodeDetector where it has one,
// else the ZXing build bundled with the app. Its wasm file is served by the app itself.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface DetectedCode {
  rawValue: string;
}

/** Reads every code in one picture (a playing video gives its current frame). */
export interface CodeDetector {
  detect(source: HTMLVideoElement | HTMLCanvasElement | ImageBitmap | ImageData): Promise<DetectedCode[]>;
}

interface NativeDetectorClass {
  new (): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** Which decoder `createCodeDetector` chose. */
export type DetectorKind = 'native' | 'zxing';

let bundled: Promise<CodeDetector> | null = null;

async function bundledDetector(): Promise<CodeDetector> {
  const mod = await import('barcode-detector/ponyfill');
  // the package would fetch its wasm from a public CDN; the app serves its own copy
  await mod.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingReaderWasm : prefix + path,
    },
    fireImmediately: true,
  });
  return new mod.BarcodeDetector() as unknown as CodeDetector;
}

/** A detector of every barcode format; `prefer` 'zxing' skips the browser's own. */
export async function createCodeDetector(
  prefer?: DetectorKind,
): Promise<{ kind: DetectorKind; detector: CodeDetector }> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (prefer !== 'zxing' && native) {
    try {
      if ((await native.getSupportedFormats()).length > 0) return { kind: 'native', detector: new native() };
    } catch {
      // a browser that names the API but cannot decode: the bundled decoder serves
    }
  }
  bundled ??= bundledDetector().catch((e: unknown) => {
    bundled = null;
    throw e;
  });
  return { kind: 'zxing', detector: await bundled };
}
