// The reader's first frame, drawn once out of sight while a list of chapters is idle. The first
// run of a screen's code is several times slower than later ones (it is compiled, and its styles
// resolved, as it first runs); rehearsing the screen's decisions over what is cached, the header,
// the chapter bar and a page once means the tap that really opens a chapter runs warm code.
// Nothing of it is shown, announced, touched, fetched or recorded, and it goes again after its
// first frame.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReaderArgs } from '@/shared/navigation/routes';

import { PageRatios } from './page-ratios';
import { ReaderChapterNav } from './controls/reader-chapter-nav';
import { ReaderHeader } from './controls/reader-header';
import { ReaderScaffold } from './controls/reader-scaffold';
import { ReaderPageStrip } from './reader-page-strip';
import { useReaderSettings, useReaderState } from './use-reader';
import { afterFrame } from './use-reader-arrival';

/** A first page fetched ahead, and its chapter. */
export interface RehearsalPage {
  readonly address: string;
  readonly seriesId: number;
  readonly chapterId: number;
}

/** The page a rehearsal draws, once one is fetched ahead; null until then (or once done). */
export interface ReaderRehearsalSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly page: () => RehearsalPage | null;
  readonly done: () => void;
}

const noop = () => undefined;

export function ReaderRehearsal({ source }: { readonly source: ReaderRehearsalSource }) {
  const page = useSyncExternalStore(source.subscribe, source.page, source.page);
  return page === null ? null : <Rehearsal page={page} onDone={source.done} />;
}

function Rehearsal({ page, onDone }: { page: RehearsalPage; onDone: () => void }) {
  const [ratios] = useState(() => new PageRatios());
  const [pages] = useState(() => [page.address]);
  const [args] = useState(() =>
    ReaderArgs.create({ seriesId: page.seriesId, chapterId: page.chapterId }),
  );
  // What the screen decides first, over the cache only: nothing is asked for or planned.
  useReaderState(args, false, true);
  useReaderSettings();
  useEffect(() => afterFrame(onDone), [onDone]);
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <ReaderScaffold>
        <ReaderHeader title="" onBack={noop} settingsOpen={false} onToggleSettings={noop} />
        <ReaderChapterNav
          label=""
          pickerOpen={false}
          onTogglePicker={noop}
          onPrevious={noop}
          onNext={null}
        />
        <View style={styles.fill}>
          <ReaderPageStrip pages={pages} zoom={1} ratios={ratios} active={false} />
        </View>
      </ReaderScaffold>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  fill: { flex: 1 },
});
