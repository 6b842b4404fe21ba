/** Names that stay inside an archive and that file systems accept. */

/** A path inside the archive: "\" as "/", no empty, "." or ".." part, no leading "/"; "a/b" stays a folder. */
export function safeEntryPath(name: string): string {
  return name
    .replace(/\\/g, '/')
    .split('/')
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .join('/');
}

// Characters that Windows, macOS or Linux refuse in a file name, and controls.
// eslint-disable-next-line no-control-regex -- control characters are refused in file names
const REFUSED_IN_FILE_NAMES = /[\\/:*?"<>|\u0000-\u001f]/g;

/** The name a saved file gets: refused characters become "-" ("Tavlo_2024/1/5.zip" saves as "Tavlo_2024-1-5.zip"). */
export function safeFileName(name: string): string {
  return name.replace(REFUSED_IN_FILE_NAMES, '-');
}
