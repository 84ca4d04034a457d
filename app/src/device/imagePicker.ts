// The system image picker on the web: a hidden file input, the camera through `capture`, the
// gallery with several files at once. Also the preview addresses of picked files.

export type ImageSource = 'camera' | 'gallery';

/**
 * Opens the picker and resolves with the chosen files in the picker's order; empty when the rider
 * cancels. The browser offers no size, quality or metadata settings for a file input: the
 * compressor applies the limits afterwards.
 */
export function pickImages(source: ImageSource): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    else input.multiple = true;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      finish([...(input.files ?? [])]);
    });
    input.addEventListener('cancel', () => {
      finish([]);
    });
    document.body.append(input);
    input.click();
  });
}

/** An address the page can show the file under; revoke it when the picture leaves the screen. */
export function previewUrl(file: Blob): string {
  return URL.createObjectURL(file);
}

export function revokePreviewUrl(url: string): void {
  URL.revokeObjectURL(url);
}
