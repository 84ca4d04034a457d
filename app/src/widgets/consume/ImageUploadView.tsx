// The photo grid of the order report: three columns of the held photos, each with a close icon,
// and an add cell while fewer than five are held.

import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { previewUrl, revokePreviewUrl } from '../../device/imagePicker.ts';
import styles from './ImageUploadView.module.css';

function PhotoCell({ photo, onRemove }: { photo: File; onRemove: () => void }) {
  // The preview address lives as long as the picture is on screen.
  const attach = useCallback(
    (image: HTMLImageElement | null) => {
      if (image === null) return undefined;
      const url = previewUrl(photo);
      image.src = url;
      return () => {
        revokePreviewUrl(url);
      };
    },
    [photo],
  );
  return (
    <div className={styles.cell}>
      <img ref={attach} className={styles.photo} alt="" draggable={false} />
      <button type="button" className={styles.remove} aria-label="删除图片" onClick={onRemove} />
    </div>
  );
}

export interface ImageUploadViewProps {
  /** The held photos, in the order added. */
  photos: readonly File[];
  maxPhotos: number;
  onRemove: (index: number) => void;
  onAdd: () => void;
}

export const ImageUploadView = observer(function ImageUploadView({
  photos,
  maxPhotos,
  onRemove,
  onAdd,
}: ImageUploadViewProps) {
  return (
    <div className={styles.grid}>
      {photos.map((photo, index) => (
        <PhotoCell
          key={index}
          photo={photo}
          onRemove={() => {
            onRemove(index);
          }}
        />
      ))}
      {photos.length < maxPhotos && (
        <button
          type="button"
          className={`${styles.cell} ${styles.add}`}
          aria-label="添加图片"
          onClick={onAdd}
        />
      )}
    </div>
  );
});
