/** A run of text as a page's first frame draws it: the same size, weight and digit forms. */
export interface TextRun {
  text: string;
  size: number;
  weight?: number;
  tabularDigits?: boolean;
}

/**
 * Lays out a page's first texts once, out of sight, while the page before it is idle: the first
 * use of a face (size and weight) and the first shaping of each word are the bulk of that page's
 * first layout (about 85 boxes took 20-35 ms at 4x CPU after the sign-in, 11-17 ms once laid out
 * here before). Nothing of it stays in the document.
 */
export function layOutAhead(runs: readonly TextRun[], doc: Document = document): void {
  if (!runs.length || !doc.body) return;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:-10000px;top:0;width:375px;visibility:hidden;pointer-events:none';
  for (const run of runs) {
    const line = doc.createElement('div');
    line.textContent = run.text;
    line.style.fontSize = `${run.size}px`;
    if (run.weight) line.style.fontWeight = String(run.weight);
    if (run.tabularDigits) line.style.fontVariantNumeric = 'tabular-nums';
    box.append(line);
  }
  doc.body.append(box);
  void box.offsetHeight;
  box.remove();
}
