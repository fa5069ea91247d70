// The picture of a page in the browser: a plain image element given the page's body (an object
// URL from the page cache) in the very render that has it. The image loader's element adds a
// render and an effect before its element exists, which a page the reader waits for cannot spare.
import { useState } from 'react';

// Type only (erased): on the web this very module is what './reader-page-image' resolves to.
import type { ReaderPageImageProps } from './reader-page-image';

export function ReaderPageImage({
  source,
  recyclingKey,
  testID,
  accessibilityLabel,
  priority,
  fadeMs,
  onLoad,
  onError,
}: ReaderPageImageProps) {
  const uri = source.uri ?? '';
  // Which picture has arrived: a new source (a retry, a reused view) fades in afresh.
  const [ready, setReady] = useState<string | null>(null);
  const shown = fadeMs === null || ready === `${recyclingKey}|${uri}`;
  return (
    <img
      key={`${recyclingKey}|${uri}`}
      data-testid={testID}
      alt={accessibilityLabel ?? ''}
      src={uri}
      loading="eager"
      // The first pages are part of the frame that shows them: a picture already decoded ahead
      // (or a small one) is painted with its page rather than a frame later.
      decoding={priority === 'high' ? 'sync' : 'async'}
      draggable={false}
      fetchPriority={priority === 'high' ? 'high' : 'auto'}
      onLoad={(event) => {
        const image = event.currentTarget;
        setReady(`${recyclingKey}|${uri}`);
        onLoad(image.naturalWidth, image.naturalHeight);
      }}
      onError={onError}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        opacity: shown ? 1 : 0,
        transition: fadeMs === null ? undefined : `opacity ${fadeMs}ms linear`,
      }}
    />
  );
}
