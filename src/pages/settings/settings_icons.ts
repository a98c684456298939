/**
 * An electrical plug in outline, drawn like the outline glyphs of the icon set
 * (512 × 512, stroked in the icon's colour), which has no plug of its own.
 */
export const plugOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M192 48v96M320 48v96M144 144h224v80a112 112 0 0 1-112 112h0a112 112 0 0 1-112-112Z" +
  "M256 336v128' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";
