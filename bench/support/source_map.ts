/** Which source module each byte of a built script came from, read from the build's source map. */

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** One line's segments, each as its fields: generated column, then source, line, column (and name). */
export function decodeLine(line: string): number[][] {
  const segments: number[][] = [];
  for (const text of line.split(',')) {
    if (text === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of text) {
      const bits = digit.get(char);
      if (bits === undefined) throw new Error(`Not a base-64 digit in a source map: ${char}`);
      value += (bits & 31) << shift;
      if (bits & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    segments.push(fields);
  }
  return segments;
}

export interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/**
 * The text of `code` that came from each source, in order. Fields are deltas: the column against
 * the segment before on the line, the source index against the segment before anywhere.
 */
export function textBySource(code: string, map: SourceMap): Map<string, string> {
  const lines = code.split('\n');
  const parts = new Map<string, string[]>();
  let source = 0;
  map.mappings.split(';').forEach((mapping, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    const segments = decodeLine(mapping);
    let column = 0;
    const starts = segments.map((fields) => {
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      return { column, source: fields.length > 1 ? source : -1 };
    });
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1]!.column : line.length;
      const name = start.source >= 0 ? (map.sources[start.source] ?? '(unknown)') : '(generated)';
      const list = parts.get(name) ?? [];
      list.push(line.slice(start.column, end));
      parts.set(name, list);
    });
  });
  return new Map([...parts].map(([name, list]) => [name, list.join('')]));
}
