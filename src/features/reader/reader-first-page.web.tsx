// Where the strip draws its first page, in the browser. The list's first frames (measuring its
// box, placing and measuring its items, each a forced layout of the document) would hold back the
// page a reader waits for, so the first page is drawn on its own first, and once it has settled
// the list is built with that very page as its header: its element moves into the list, with its
// picture loaded and decoded, instead of being built a second time.
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

// Type only (erased): on the web this very module is what './reader-first-page' resolves to.
import type { FirstPagePlacement } from './reader-first-page';

export function useFirstPagePlacement(page: ReactElement | null): FirstPagePlacement {
  // The page is rendered into this element, which sits in whichever slot is mounted.
  const [node] = useState(() => {
    const element = document.createElement('div');
    element.style.display = 'flex';
    element.style.flexDirection = 'column';
    return element;
  });
  return {
    lead: <FirstPageSlot node={node} />,
    head: <FirstPageSlot node={node} />,
    host: page === null ? null : createPortal(page, node),
    listFromStart: false,
  };
}

function FirstPageSlot({ node }: { node: HTMLElement }) {
  const slot = useRef<View>(null);
  useLayoutEffect(() => {
    const host = slot.current as unknown as HTMLElement | null;
    if (host === null) return;
    host.appendChild(node);
    return () => {
      if (node.parentNode === host) host.removeChild(node);
    };
  }, [node]);
  return <View ref={slot} collapsable={false} />;
}
