/** One member's wire string (what the backend sends and reads) and the label screens show. */
export interface EnumerationEntry {
  wire: string;
  label: string;
}

/**
 * The readers of a string-union enumeration given as a table in declaration order:
 *
 *   const PriorityX = enumeration({ low: { wire: 'LOW', label: 'Low' }, ... }, 'medium');
 *
 * `fromApi` matches the wire string exactly (case-sensitive); any other text, or none, reads as
 * `fallback`.
 */
export function enumeration<T extends string>(table: Record<T, EnumerationEntry>, fallback: NoInfer<T>) {
  const values = Object.keys(table) as T[];
  return {
    /** In declaration order. */
    values: values as readonly T[],
    fromApi: (text: string | undefined): T => values.find((value) => table[value].wire === text) ?? fallback,
    apiValue: (value: T): string => table[value].wire,
    label: (value: T): string => table[value].label,
  };
}
