import { useState, type ReactNode } from 'react';
import { pictureUrl, smallPictureUrl } from '../api/picture_url';
import './picture.css';

/**
 * Pictures that have loaded once; the browser holds them, so a later drawing
 * shows them without the spinner, whose start and removal cost every card of
 * a long list a style pass on a slow terminal.
 */
const loadedPictures = new Set<string>();

/**
 * A stored picture (a path under the storage root, or an address the device
 * can already fetch). A spinner stands behind it while it loads; a plain box
 * takes its place when there is none or it cannot be loaded, or `missing`
 * inside that box when given. The size and shape come from `className`;
 * `size`, the box's width in CSS pixels, asks for the picture only as large
 * as the box is drawn (leave it out where the picture is shown large).
 */
export function Picture({ path, className, alt = '', missing, size }: { path: string | undefined; className: string; alt?: string; missing?: ReactNode; size?: number }) {
  const url = size === undefined ? pictureUrl(path) : smallPictureUrl(path, size);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!url || failed === url) {
    return (
      <span className={`app-picture ${className} app-picture-placeholder`} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
        {missing}
      </span>
    );
  }
  const loaded = loadedPictures.has(url);
  return (
    // The classes change on the element itself: a re-render of a whole list for one load would cost more.
    <span className={loaded ? `app-picture ${className}` : `app-picture ${className} app-picture-loading`}>
      <img
        src={url}
        alt={alt}
        decoding="async"
        onLoad={(event) => {
          loadedPictures.add(url);
          event.currentTarget.parentElement?.classList.remove('app-picture-loading');
        }}
        onError={(event) => {
          loadedPictures.delete(url);
          if (missing !== undefined) {
            setFailed(url);
            return;
          }
          const box = event.currentTarget.parentElement;
          box?.classList.remove('app-picture-loading');
          box?.classList.add('app-picture-placeholder');
          event.currentTarget.remove();
        }}
      />
    </span>
  );
}
