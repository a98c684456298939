export interface LogicalSize {
  width: number;
  height: number;
}

const VIEW_BOX = /<svg\b[^>]*?\bviewBox="\s*0[\s,]+0[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/;

/** The drawing's size in logical pixels, taken from the root element's viewBox (origin 0 0). */
export function readLogicalSize(svg: string): LogicalSize {
  const match = VIEW_BOX.exec(svg);
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  if (!(width > 0 && height > 0)) {
    throw new Error('SVG root needs a viewBox="0 0 width height" with a positive size');
  }
  return { width, height };
}
