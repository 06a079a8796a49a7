interface WithMetadataIndex {
  getMetadata(): { index: number };
}

export function sortAccountsByIndex(a: WithMetadataIndex, b: WithMetadataIndex): number {
  const difference = a.getMetadata().index - b.getMetadata().index;
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}
