// The file a drop or a file chooser handed to the page, and where it lies on disk. Only the host knows
// the path: it answers for files the user really dropped or chose, never for a File the page made up.

declare global {
  interface VantrelHostApi {
    getPathForFile?(file: Pick<File, 'name' | 'size' | 'lastModified'>): Promise<string | undefined>;
  }
}

export interface DroppedFile {
  file: File;
  /** The full path on disk; absent when the host does not know the file. */
  path: string | undefined;
}

/** The first file of a drop's data transfer, else of the file input behind a change event. */
export function fileOfEvent(event: Event): File | undefined {
  if (event instanceof DragEvent) return event.dataTransfer?.files[0] ?? undefined;
  const target = event.target;
  return target instanceof HTMLInputElement ? (target.files?.[0] ?? undefined) : undefined;
}

/** The dropped or chosen file and its path as the host reports it. */
export async function takeDroppedFile(event: Event): Promise<DroppedFile | undefined> {
  const file = fileOfEvent(event);
  if (!file) return undefined;
  const path = await globalThis.hostApi?.getPathForFile?.(file);
  return { file, path: typeof path === 'string' && path !== '' ? path : undefined };
}
