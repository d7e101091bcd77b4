/**
 * index.html's static frame (the brand and the bottom bar) stands above the
 * app until the first page has painted: until then the router is still
 * deciding where the address leads and the page's code is still loading, and
 * a blank layer or a spinner in between would flash. The frame goes in the
 * same frame the first page (or its failure) paints.
 */
import { useLayoutEffect } from 'react';

/** The id of the static frame in index.html. */
export const STATIC_FRAME_ID = 'boot-frame';

/** Takes the static frame away; nothing when it is gone already. */
export function releaseStaticFrame(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(STATIC_FRAME_ID)?.remove();
}

/** Rendered with a page's content: once that content is in the document, the static frame goes. */
export function StaticFrameRelease() {
  useLayoutEffect(releaseStaticFrame, []);
  return null;
}
