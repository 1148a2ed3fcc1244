// Documents the app keeps on the device for good (downloads, study aids): small JSON texts, one file
// each under the app's document folder, which the system removes with the app's data.
import { Directory, File, Paths } from 'expo-file-system';

const folder = () => new Directory(Paths.document, 'appdata');
// Names are the app's own ("downloads.<account>"), never outside input; kept to a plain file name anyway.
const file = (name: string) => new File(folder(), `${name.replace(/[^A-Za-z0-9._-]/g, '_')}.json`);

export async function readDoc(name: string): Promise<string | null> {
  const f = file(name);
  return f.exists ? f.text() : null;
}

export async function writeDoc(name: string, text: string): Promise<void> {
  folder().create({ intermediates: true, idempotent: true });
  // Written beside and moved over, so a crash mid-write leaves the old document whole.
  const next = new File(folder(), `${file(name).name}.next`);
  next.write(text);
  await next.move(file(name), { overwrite: true });
}

export async function deleteDoc(name: string): Promise<void> {
  const f = file(name);
  if (f.exists) f.delete();
}
