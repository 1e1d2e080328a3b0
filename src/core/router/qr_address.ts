/**
 * The stop code that the text after a stop QR code's prefix carries: the text is ":"-separated
 * pieces, and the first piece that starts with "stop=" holds the code (which may be empty), or
 * null when no piece does. The QR screen reads scanned codes by this rule, and the web app the
 * addresses a phone's camera application opens ("/stopdetails:stop=1569").
 */
export function stopCodeFromPieces(text: string): string | null {
  const piece = text.split(':').find((candidate) => candidate.startsWith('stop='));
  return piece === undefined ? null : piece.slice('stop='.length);
}
