/**
 * How the details header fits the item's name: at its full size on one line or two, and only when
 * two lines at that size cannot hold it, smaller. Text is measured by an estimate of the width of
 * bold capitals, a little generous, so that a name the estimate fits is not cut.
 */

/** Width of a bold capital letter (and of the average of them), as a share of the font size. */
const CAPITAL_WIDTH = 0.72;
/** Width of a space, as a share of the font size. */
const SPACE_WIDTH = 0.3;
/** The header never writes the name smaller than this, in points. */
export const MIN_NAME_FONT_SIZE = 10;
export const NAME_LINES = 2;

/** How many lines `text` needs when wrapped at spaces into lines `width` wide. */
export function linesNeeded(text: string, fontSize: number, width: number): number {
  const words = text.split(' ').filter((word) => word !== '');
  if (words.length === 0) return 0;
  const space = SPACE_WIDTH * fontSize;
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const wordWidth = word.length * CAPITAL_WIDTH * fontSize;
    // A word longer than a line takes the lines it fills on its own.
    const own = Math.max(1, Math.ceil(wordWidth / width));
    if (used === 0) {
      lines += own - 1;
      used = own > 1 ? wordWidth - (own - 1) * width : wordWidth;
    } else if (used + space + wordWidth <= width) {
      used += space + wordWidth;
    } else {
      lines += own;
      used = own > 1 ? wordWidth - (own - 1) * width : wordWidth;
    }
  }
  return lines;
}

/**
 * The font size for the name: `fullSize` when it fits in two lines `width` wide, else the largest
 * size (in steps of half a point, down to 10) at which it does.
 */
export function headerNameFontSize(name: string, fullSize: number, width: number): number {
  const text = name.toUpperCase();
  let size = fullSize;
  while (size > MIN_NAME_FONT_SIZE && linesNeeded(text, size, width) > NAME_LINES) {
    size = Math.max(MIN_NAME_FONT_SIZE, size - 0.5);
  }
  return size;
}
