/** One face of a family: the three styles the reader uses. */
export interface FontFaceSpec {
  readonly style: 'normal' | 'italic';
  readonly weight: '400' | '700';
}

/** The text engine's runtime font loader. */
export interface FontEngine {
  /** Whether the bytes load as a font; nothing is registered. */
  check(bytes: Uint8Array): Promise<boolean>;
  /** Registers the face under the family for every text; false when the bytes do not load. */
  register(family: string, face: FontFaceSpec, source: Uint8Array | string): Promise<boolean>;
}

const copy = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer as ArrayBuffer;

/** The browser's loader: a `FontFace` added to the document's fonts once it has loaded. */
export class BrowserFontEngine implements FontEngine {
  private probes = 0;

  async check(bytes: Uint8Array): Promise<boolean> {
    try {
      await new FontFace(`font-check-${++this.probes}`, copy(bytes)).load();
      return true;
    } catch {
      return false;
    }
  }

  async register(
    family: string,
    face: FontFaceSpec,
    source: Uint8Array | string,
  ): Promise<boolean> {
    const data = typeof source === 'string' ? `url(${JSON.stringify(source)})` : copy(source);
    try {
      const loaded = await new FontFace(family, data, face).load();
      document.fonts.add(loaded);
      // A face loaded before it joins the set fires no event of the set's own; text measured
      // before it came (the reader's pages) listens for this to be measured again.
      if (typeof FontFaceSetLoadEvent === 'function') {
        document.fonts.dispatchEvent(
          new FontFaceSetLoadEvent('loadingdone', { fontfaces: [loaded] }),
        );
      }
      return true;
    } catch {
      return false;
    }
  }
}

// The first bytes of TrueType, OpenType, WOFF and WOFF2 files.
const SIGNATURES = ['\u0000\u0001\u0000\u0000', 'OTTO', 'true', 'wOFF', 'wOF2'];

/** Where no text engine runs (Node): accepts what starts like a font file, and remembers it. */
export class LocalFontEngine implements FontEngine {
  readonly registered: { family: string; face: FontFaceSpec; size: number }[] = [];

  async check(bytes: Uint8Array): Promise<boolean> {
    if (bytes.length < 64) return false;
    const head = String.fromCharCode(...bytes.subarray(0, 4));
    return SIGNATURES.includes(head);
  }

  async register(
    family: string,
    face: FontFaceSpec,
    source: Uint8Array | string,
  ): Promise<boolean> {
    if (typeof source !== 'string' && !(await this.check(source))) return false;
    this.registered.push({ family, face, size: typeof source === 'string' ? 0 : source.length });
    return true;
  }
}
