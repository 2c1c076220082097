/** Where a picture the camera answered lies: its folder (ending in "/") and its file name. */
export interface PictureFile {
  folder: string;
  name: string;
}

/**
 * Splits the camera's answer into folder and file name: the folder up to and
 * including the last "/", the name the rest, cut before its last "?" when the
 * answer carries a query part (a library pick on Android).
 */
export function splitPicturePath(answer: string): PictureFile {
  const slash = answer.lastIndexOf('/');
  const folder = answer.slice(0, slash + 1);
  const rest = answer.slice(slash + 1);
  const query = rest.lastIndexOf('?');
  return { folder, name: query < 0 ? rest : rest.slice(0, query) };
}

/** A new copy name: the milliseconds since 1 January 1970 (UTC) at that moment, then ".jpg". */
export function createFileName(now: number = Date.now()): string {
  return `${now}.jpg`;
}
