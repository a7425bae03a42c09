// Files chosen in the preview's picker have no local path. They get a made-up one
// ("/picked/<n>/<name>") so the shell can build its file URIs, and the frame's file inputs
// turn those URIs back into the File objects.

const root = '/picked/';

export class PickedFiles {
  private readonly files = new Map<number, File>();
  private next = 1;

  /** The made-up absolute path under which the file is kept. */
  add(file: File): string {
    const n = this.next++;
    this.files.set(n, file);
    // The name is only shown; the number alone finds the file again.
    return `${root}${n}/${file.name.replace(/[/\\]/g, '_')}`;
  }

  /** The File behind a file URI made from one of those paths, or undefined. */
  fileFor(uri: string): File | undefined {
    const match = /^file:\/\/\/picked\/(\d+)\//.exec(uri);
    return match?.[1] === undefined ? undefined : this.files.get(Number(match[1]));
  }
}
