// A QR code as a vector image: level M in the smallest version that holds the text, a quiet zone
// of four modules, and each row's runs of dark modules drawn as one rectangle.
import qrcode from "qrcode-generator";

export interface QrRun {
  x: number;
  y: number;
  width: number;
}

export interface QrImage {
  /** The module count plus the quiet zone on both sides. */
  side: number;
  runs: QrRun[];
}

const quietZone = 4;
/** More than a version 40 code at level M holds. */
const maxBytes = 2331;

/** The image of `text` (as UTF-8), or null when the text does not fit any version. */
export function qrImage(text: string): QrImage | null {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > maxBytes) return null;
  const code = qrcode(0, "M");
  // The library takes one character per byte.
  code.addData(String.fromCharCode(...bytes));
  try {
    code.make();
  } catch {
    return null;
  }
  const count = code.getModuleCount();
  const runs: QrRun[] = [];
  for (let row = 0; row < count; row++) {
    let start = -1;
    for (let col = 0; col <= count; col++) {
      const dark = col < count && code.isDark(row, col);
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push({ x: start + quietZone, y: row + quietZone, width: col - start });
        start = -1;
      }
    }
  }
  return { side: count + 2 * quietZone, runs };
}

export function QrCode({ text, label }: { text: string; label: string }) {
  const image = qrImage(text);
  if (!image) return null;
  const { side, runs } = image;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      className="qr-code"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${side} ${side}`}
      width={132}
      height={132}
      shapeRendering="crispEdges"
    >
      <rect width={side} height={side} fill="#ffffff" />
      {runs.map((run) => (
        <rect
          key={`${run.x},${run.y}`}
          x={run.x}
          y={run.y}
          width={run.width}
          height={1}
          fill="#000000"
        />
      ))}
    </svg>
  );
}
