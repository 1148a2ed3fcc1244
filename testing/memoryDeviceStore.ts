// The device's documents in memory, for tests; `deviceDocs` lets a test look at or plant a document.
export const deviceDocs = new Map<string, string>();

export async function readDoc(name: string): Promise<string | null> {
  return deviceDocs.get(name) ?? null;
}

export async function writeDoc(name: string, text: string): Promise<void> {
  deviceDocs.set(name, text);
}

export async function deleteDoc(name: string): Promise<void> {
  deviceDocs.delete(name);
}
