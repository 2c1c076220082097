import { mkdirSync, writeFileSync } from 'node:fs';

/** Where each matrix leaves its figures; the closing summary of the test run adds them up. */
export const FIGURES_DIR = 'test-results/matrices';

/**
 * Writes one piece of a matrix's figures (a screen's cases, a map screen's leak
 * figures) and prints it, so a failed run still shows how far each piece got.
 */
export function writeFigures(matrix: string, piece: string, figures: Record<string, unknown>): void {
  mkdirSync(FIGURES_DIR, { recursive: true });
  const name = `${matrix}--${piece.replace(/[^\w-]+/g, '_')}.json`;
  writeFileSync(`${FIGURES_DIR}/${name}`, JSON.stringify({ matrix, piece, ...figures }));
  console.log(`${matrix} ${piece}: ${JSON.stringify(figures)}`);
}
