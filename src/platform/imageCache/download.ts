/** Downloads a picture. CORS mode, so that a canvas drawing it later is not tainted. */
export async function download(url: string): Promise<Blob> {
  const response = await fetch(url, { mode: 'cors' });
  if (!response.ok) throw new Error(`The image download answered HTTP ${response.status}`);
  return response.blob();
}
