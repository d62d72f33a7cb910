/**
 * Web fonts by file: the family is the file's base name ("res/font/04B_03B_.ttf" → "04B_03B_").
 * The family is usable at once; texts re-measure when the file has arrived, and until then
 * (or if it never does) they draw in the fallback family.
 */
export class FontLoader {
  private static readonly __families = new Map<string, string>();

  static familyOf(url: string): string {
    const file = url.split(/[/\\]/).pop() ?? url;
    return file.replace(/\.[^.]*$/, '');
  }

  /** Returns the family name, or null where the browser cannot load fonts. */
  static load(url: string, base?: string): string | null {
    const known = FontLoader.__families.get(url);
    if (known) return known;
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return null;
    const family = FontLoader.familyOf(url);
    const face = new FontFace(family, `url("${new URL(url, base ?? document.baseURI).href}")`);
    document.fonts.add(face);
    face.load().catch((err: unknown) => {
      console.warn(`view: font ${url} did not load: ${err instanceof Error ? err.message : String(err)}`);
    });
    FontLoader.__families.set(url, family);
    return family;
  }

  /** Resolves when the font is in (true) or has failed (false). */
  static async ready(family: string): Promise<boolean> {
    if (!document.fonts) return false;
    try {
      const faces = await document.fonts.load(`12px "${family}"`);
      return faces.length > 0;
    } catch {
      return false;
    }
  }
}
