/**
 * Splits a text into lines: at every "\n", and, when `maxWidth` is given, wherever the next word
 * would pass it. Latin words stay whole where they fit; CJK characters break anywhere.
 */
export function wrapLines(text: string, maxWidth: number | null, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (maxWidth === null || measure(para) <= maxWidth) {
      out.push(para);
      continue;
    }
    // Tokens: a run of non-space non-CJK characters with its trailing spaces, or one CJK character.
    const tokens =
      para.match(/[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+\s*|\s+/g) ??
      [];
    let line = '';
    for (const token of tokens) {
      const candidate = line + token;
      if (line !== '' && measure(candidate.trimEnd()) > maxWidth) {
        out.push(line.trimEnd());
        line = token.trimStart();
      } else {
        line = candidate;
      }
    }
    out.push(line.trimEnd());
  }
  return out;
}

/** CSS font shorthand for a text control. */
export function fontCss(size: number, family: string, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${size}px "${family}", Arial, sans-serif`;
}
