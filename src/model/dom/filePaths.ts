/** Tests on addresses and file paths, shared by links, pictures and the desktop shell's files. */
import { routePatterns } from '../constants';

/** True when the text starts with a scheme such as "https://". */
export function hasUrlScheme(text: string): boolean {
  return /^\w+:\/\//.test(text);
}

/** True for "file:" addresses and Windows drive paths (drives c to z). */
export function isLocalFilePath(text: string): boolean {
  return /^file:/.test(text) || /^[c-z]:/i.test(text);
}

/** The path up to and including its last "\" (else its last "/"); "" when it has neither. */
export function getDirectoryPath(path: string): string {
  const separator = path.includes('\\') ? '\\' : '/';
  const end = path.lastIndexOf(separator);
  return end < 0 ? '' : path.slice(0, end + 1);
}

/** The whiteboard id of a whiteboard's route path; none for any other path. */
export function whiteboardIdFromPath(path: string): string | undefined {
  return routePatterns.whiteboardInstanceExact.test(path) ? path.slice(path.lastIndexOf('/') + 1) : undefined;
}
