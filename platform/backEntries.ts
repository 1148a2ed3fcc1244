// Android's back key is a key of its own (hardwareBack.ts), and iOS has none: no history entries to hold.
export function holdBackEntry(_onBack: () => void): () => void {
  return () => undefined;
}

export function detachBackEntriesThen(step: () => void): void {
  step();
}
