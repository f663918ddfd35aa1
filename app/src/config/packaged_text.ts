/** Reads one file packaged with the app, by its path relative to the page, as UTF-8 text. */
export type PackagedTextReader = (path: string) => Promise<string>;

export const readPackagedText: PackagedTextReader = async (path) => {
  // A relative URL resolves against the page, so the files are found wherever the app is served.
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
};
