// File downloader with progress. On the web the "saved file" is an object URL for the fetched
// bytes, which the caller then hands to the browser (save or open).

/** Downloads `url`, reporting whole percentages 0..100; resolves with the saved file's path. */
export async function download(
  url: string,
  onProgress: (percent: number) => void,
): Promise<string> {
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
  const total = Number(response.headers.get('Content-Length') ?? '0');
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  let lastPercent = -1;
  onProgress(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
    if (percent !== lastPercent) {
      lastPercent = percent;
      onProgress(percent);
    }
  }
  if (lastPercent !== 100) onProgress(100);
  const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
  return URL.createObjectURL(new Blob(chunks, { type }));
}
