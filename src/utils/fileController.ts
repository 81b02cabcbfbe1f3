// A small file store over the app's directories. The web build keeps files in
// IndexedDB through the Filesystem plugin's web implementation.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'

export type DirectoryKind = 'doc' | 'www' | 'public' | 'dom'

export interface FileSystemHandle {
  kind: DirectoryKind
  directory: Directory
}

export interface FileEntry {
  directory: Directory
  path: string
}

const directories: Record<Exclude<DirectoryKind, 'www'>, Directory> = {
  doc: Directory.Data,
  public: Directory.Documents,
  dom: Directory.ExternalStorage,
}

export async function getFileIndex(kind: DirectoryKind = 'doc'): Promise<FileSystemHandle> {
  // The app's own files are bundled assets, not a writable directory.
  if (kind === 'www') throw new Error('the app bundle cannot be opened as a directory')
  const directory = directories[kind]
  if (!directory) throw new Error(`unknown directory kind: ${String(kind)}`)
  return { kind, directory }
}

function checkName(name: string): string {
  // A name stays in the directory's root: no separators, no parent steps.
  if (!name || /[\\/]/.test(name) || name === '.' || name === '..') throw new Error(`bad file name: ${name}`)
  return name
}

export async function getFile(fs: FileSystemHandle, name: string): Promise<FileEntry> {
  const path = checkName(name)
  try {
    await Filesystem.stat({ path, directory: fs.directory })
  } catch {
    await Filesystem.writeFile({ path, data: '', directory: fs.directory, encoding: Encoding.UTF8 })
  }
  return { directory: fs.directory, path }
}

export async function writerTxt(entry: FileEntry, text: string): Promise<void> {
  await Filesystem.writeFile({ path: entry.path, data: text, directory: entry.directory, encoding: Encoding.UTF8 })
}

export async function getFileText(fs: FileSystemHandle, name: string): Promise<{ target: { result: string } }> {
  const entry = await getFile(fs, name)
  const { data } = await Filesystem.readFile({ path: entry.path, directory: entry.directory, encoding: Encoding.UTF8 })
  return { target: { result: typeof data === 'string' ? data : '' } }
}
