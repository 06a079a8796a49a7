// Shared by the benchmark scripts: the one header line of a table that says which way is better.

/** The header line that tells the reader which way each figure of the table below it is better. */
export function betterLine(text: string): string {
  return `(better: ${text})`;
}

export function printBetterLine(text: string): void {
  console.log(betterLine(text));
}
