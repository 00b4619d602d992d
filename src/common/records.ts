// Reading untrusted list replies: only the rows that are records survive, so a null or a stray value in
// a list never reaches a template.

export function recordRows<T extends object>(value: unknown): T[] {
  return Array.isArray(value)
    ? value.filter((r): r is T => !!r && typeof r === 'object' && !Array.isArray(r))
    : []
}
