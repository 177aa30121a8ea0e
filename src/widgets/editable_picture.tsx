import { useEffect, useState, type ReactNode } from 'react';
import { pictureUrl } from '../api/picture_url';
import type { PictureUpload } from '../services/picture_upload';
import { Picture } from './picture';

/** A local address for a picked file while it is shown; undefined until it exists or once the file is gone. */
export function usePreviewUrl(file: File | undefined): string | undefined {
  const [preview, setPreview] = useState<{ file: File; url: string }>();
  useEffect(() => {
    if (!file) return;
    const url = URL.createObjectURL(file);
    setPreview({ file, url });
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // The address of a file picked before is revoked already: it is never shown for the new one.
  return file && preview?.file === file ? preview.url : undefined;
}

/**
 * A stored picture, or the picked one not saved yet; tapping it picks another.
 * With nothing to show, `empty` stands in its place (the placeholder box when
 * none is given). `data-picture-src` tells which address is shown.
 */
export function EditablePicture({
  path,
  upload,
  className,
  pictureClassName,
  label,
  onPick,
  empty,
}: {
  path: string | undefined;
  upload: PictureUpload | undefined;
  className: string;
  pictureClassName: string;
  label: string;
  onPick: () => void;
  empty?: ReactNode;
}) {
  const preview = usePreviewUrl(upload?.picked);
  // A picked picture whose address is not made yet shows nothing stored meanwhile.
  const shown = upload ? preview : path;
  return (
    <button type="button" className={className} aria-label={label} onClick={onPick} data-picture-src={pictureUrl(shown)}>
      {/* Keyed by the shown picture, so a new one starts with its spinner. */}
      {shown === undefined && empty !== undefined ? empty : <Picture key={shown} path={shown} className={pictureClassName} />}
    </button>
  );
}
