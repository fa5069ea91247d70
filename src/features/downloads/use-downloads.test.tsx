/*
 * Checks that the hook turns a completed chapter's saved pages into image addresses in page order,
 * and lets a directory's addresses go when the chapter changes, stops being completed or the view
 * unmounts. Each test renders the hook over a fake file system that logs released directories,
 * waits for the asynchronous addresses, then compares the log.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { FileSystem } from '@/platform/file-system';
import { ServicesFrame } from '@/shell/testing/render-with-services';
import { createTestServices } from '@/shell/testing/test-services';

import { DownloadedChapter } from './download-files';
import { useDownloadedPageImages } from './use-downloads';

/**
 * Id and directory both derive from the chapter number, so a release can be traced to its chapter
 * by path. Only a completed record carries page files; other statuses get an empty list while the
 * page counts stay at 2.
 */
function chapter(chapterId: number, status: DownloadedChapter['status'] = 'completed') {
  const dir = `/app-support/downloads/1/${chapterId}`;
  return DownloadedChapter.create({
    id: `1-${chapterId}`,
    ownerUserId: 7,
    seriesId: 1,
    seriesTitle: 'S',
    chapterId,
    coverImageKey: null,
    pageCount: 2,
    downloadedPages: 2,
    progress: 1,
    localDir: dir,
    downloadedAt: '2024-01-01T00:00:00.000Z',
    status,
    pageUris: status === 'completed' ? [`${dir}/page-0001.jpg`, `${dir}/page-0002.jpg`] : [],
  });
}

// Object URLs as the browser adapter hands them out, with a record of what was let go.
function objectUrlFileSystem() {
  const released: string[] = [];
  const fileSystem = {
    imageUri: async (path: string) => `blob:${path}`,
    // Logs the directory as a whole, so a chapter's two pages let go together leave one entry.
    releaseImageUris: (directory: string) => void released.push(directory),
  } as unknown as FileSystem;
  return { fileSystem, released };
}

function renderImages(fileSystem: FileSystem, record: DownloadedChapter | null) {
  const { services } = createTestServices({ fileSystem });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesFrame services={services}>{children}</ServicesFrame>
  );
  // The record is a prop so that rerender can swap it while the hook stays mounted; a second
  // render would not make the first chapter go.
  return renderHook(
    (props: { record: DownloadedChapter | null }) => useDownloadedPageImages(props.record),
    { wrapper, initialProps: { record } },
  );
}

describe('useDownloadedPageImages', () => {
  test('gives the page images in order, and lets them go on unmount', async () => {
    const { fileSystem, released } = objectUrlFileSystem();
    const view = renderImages(fileSystem, chapter(2));
    await waitFor(() =>
      expect(view.result.current).toEqual([
        'blob:/app-support/downloads/1/2/page-0001.jpg',
        'blob:/app-support/downloads/1/2/page-0002.jpg',
      ]),
    );
    view.unmount();
    expect(released).toEqual(['/app-support/downloads/1/2']);
  });

  test('another chapter lets the first one go; a chapter not completed shows nothing', async () => {
    const { fileSystem, released } = objectUrlFileSystem();
    const view = renderImages(fileSystem, chapter(2));
    await waitFor(() => expect(view.result.current).toHaveLength(2));
    await act(async () => view.rerender({ record: chapter(3) }));
    expect(released).toEqual(['/app-support/downloads/1/2']);
    await waitFor(() => expect(view.result.current?.[0]).toContain('/1/3/'));
    // Same chapter and directory, only the status differs: that alone must bring the result back
    // to null and release chapter 3.
    await act(async () => view.rerender({ record: chapter(3, 'failed') }));
    expect(view.result.current).toBeNull();
    expect(released).toEqual(['/app-support/downloads/1/2', '/app-support/downloads/1/3']);
  });
});
