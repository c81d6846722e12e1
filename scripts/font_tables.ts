// A small reader for the TrueType tables the icon fonts need: the character map, the ligatures
// (GSUB) and the glyphs' outlines (loca/glyf).

interface Table {
  /**
   * Counted in bytes from the start of the font file.
   */
  offset: number;
  length: number;
}

/**
 * The constructor indexes the table directory, and the methods then read big-endian numbers
 * straight from the buffer. Results are not cached: ligatures() builds the character map anew on
 * each call.
 */
export class FontTables {
  private readonly tables = new Map<string, Table>();

  constructor(private readonly font: Buffer) {
    for (let i = 0; i < this.u16(4); i += 1) {
      // A 12-byte header precedes 16-byte records of tag, checksum, offset and length, so record 2
      // starts at 44.
      const entry = 12 + 16 * i;
      this.tables.set(font.toString('latin1', entry, entry + 4), {
        offset: this.u32(entry + 8),
        length: this.u32(entry + 12),
      });
    }
  }

  private u16(at: number): number {
    return this.font.readUInt16BE(at);
  }

  private u32(at: number): number {
    return this.font.readUInt32BE(at);
  }

  private table(tag: string): number {
    const table = this.tables.get(tag);
    if (!table) throw new Error(`The font has no ${tag} table`);
    return table.offset;
  }

  /** Code point -> glyph id, from the Unicode character map (format 12, or 4 when there is no 12). */
  characterMap(): Map<number, number> {
    const cmap = this.table('cmap');
    // Encoding records are 8 bytes long after a 4-byte header, with the subtable offset in their
    // last 4 bytes, counted from the start of cmap.
    const subtables = Array.from({ length: this.u16(cmap + 2) }, (_, i) => cmap + this.u32(cmap + 8 * i + 8));
    const full = subtables.find((at) => this.u16(at) === 12);
    const map = new Map<number, number>();
    if (full !== undefined) {
      for (let group = 0; group < this.u32(full + 12); group += 1) {
        const at = full + 16 + 12 * group;
        for (let code = this.u32(at); code <= this.u32(at + 4); code += 1) {
          // Glyph ids run on within a group: if it starts at code 65 with glyph 10, code 67 gets
          // 12.
          map.set(code, this.u32(at + 8) + code - this.u32(at));
        }
      }
      return map;
    }
    const basic = subtables.find((at) => this.u16(at) === 4);
    if (basic === undefined) throw new Error('The font has no Unicode character map');
    const segments = this.u16(basic + 6) / 2;
    const ends = basic + 14;
    // The extra 2 skips a padding word between the end codes and start codes.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s += 1) {
      const start = this.u16(starts + 2 * s);
      const end = this.u16(ends + 2 * s);
      const delta = this.u16(deltas + 2 * s);
      const rangeOffset = this.u16(rangeOffsets + 2 * s);
      // 0xffff marks the closing segment and is no real character.
      for (let code = start; code <= end && code !== 0xffff; code += 1) {
        let glyph: number;
        if (rangeOffset === 0) {
          // The delta wraps at 16 bits, which is how it expresses negative shifts: 65 + 65504 =
          // 65569 becomes 33.
          glyph = (code + delta) & 0xffff;
        } else {
          // The range offset counts from its own position in the file, hence the base of
          // rangeOffsets + 2 * s.
          const raw = this.u16(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) map.set(code, glyph);
      }
    }
    return map;
  }

  /** Name -> glyph id for every ligature (the letter sequences that GSUB turns into one glyph). */
  ligatures(): Map<string, number> {
    const characters = new Map<number, string>();
    for (const [code, glyph] of this.characterMap()) {
      const character = String.fromCodePoint(code).toLowerCase();
      if (!characters.has(glyph) && /^[a-z0-9_]$/.test(character)) characters.set(glyph, character);
    }
    // Order matters: the k-th covered glyph is the first letter of the k-th ligature set. Format 1
    // lists glyphs; the other branch expands ranges, both ends included.
    const coverage = (at: number): number[] => {
      const glyphs: number[] = [];
      if (this.u16(at) === 1) {
        for (let i = 0; i < this.u16(at + 2); i += 1) glyphs.push(this.u16(at + 4 + 2 * i));
      } else {
        for (let i = 0; i < this.u16(at + 2); i += 1) {
          for (let g = this.u16(at + 4 + 6 * i); g <= this.u16(at + 6 + 6 * i); g += 1) glyphs.push(g);
        }
      }
      return glyphs;
    };
    const names = new Map<string, number>();
    const gsub = this.table('GSUB');
    const lookups = gsub + this.u16(gsub + 8);
    for (let i = 0; i < this.u16(lookups); i += 1) {
      const lookup = lookups + this.u16(lookups + 2 + 2 * i);
      for (let j = 0; j < this.u16(lookup + 4); j += 1) {
        let subtable = lookup + this.u16(lookup + 6 + 2 * j);
        let type = this.u16(lookup);
        // Type 7 only wraps another lookup, giving the real type and a 32-bit offset from the
        // wrapper's start.
        if (type === 7) {
          type = this.u16(subtable + 2);
          subtable += this.u32(subtable + 4);
        }
        if (type !== 4) continue;
        const first = coverage(subtable + this.u16(subtable + 2));
        for (let k = 0; k < this.u16(subtable + 4); k += 1) {
          const set = subtable + this.u16(subtable + 6 + 2 * k);
          for (let m = 0; m < this.u16(set); m += 1) {
            const ligature = set + this.u16(set + 2 + 2 * m);
            let name = characters.get(first[k] ?? -1) ?? '';
            // The component count includes the first glyph, which is stored only in the coverage,
            // so a four-letter name reads three here.
            for (let c = 1; c < this.u16(ligature + 2); c += 1) {
              name += characters.get(this.u16(ligature + 4 + 2 * (c - 1))) ?? '';
            }
            // The first ligature found for a name wins.
            if (!names.has(name)) names.set(name, this.u16(ligature));
          }
        }
      }
    }
    return names;
  }

  /** The glyph's outline data (its glyf entry); empty for a glyph that draws nothing. */
  outline(glyph: number): Buffer {
    const longOffsets = this.u16(this.table('head') + 50) === 1;
    const loca = this.table('loca');
    // The short format stores offsets halved, so a stored 150 means byte 300.
    const at = (g: number) => (longOffsets ? this.u32(loca + 4 * g) : 2 * this.u16(loca + 2 * g));
    const glyf = this.table('glyf');
    // A glyph ends where the next begins, so equal offsets give an empty result. The slice shares
    // memory with the font buffer.
    return this.font.subarray(glyf + at(glyph), glyf + at(glyph + 1));
  }
}
