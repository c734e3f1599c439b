/** "category · label" under a card's title; a missing name prints as nothing. */
export function originLine(record: { categoryName?: string; labelName?: string }): string {
  return `${record.categoryName ?? ''} · ${record.labelName ?? ''}`;
}

/** A count with its word after a blank ("120 播放"); a missing count prints as nothing. */
export function countLine(count: number | undefined, word: string): string {
  return `${count ?? ''} ${word}`;
}
