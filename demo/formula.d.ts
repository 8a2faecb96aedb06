export function parseSearchFormula(text: string): string[] | undefined;
export function matchesWords(
  words: string[],
  record: { title?: string; subtitle?: string },
): boolean;
