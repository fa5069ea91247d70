// The reader's first frame, drawn once out of sight while a list of chapters is idle. The first
// run of a screen's code is several times slower than later ones (it is compiled, and its styles
// resolved, as it first runs); rehearsing the header, the chapter bar and a page once means the
// tap that really opens a chapter runs warm code. Nothing of it is shown, announced, touched or
// recorded, and it goes again after its first frame.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageRatios } from './page-ratios';
import { ReaderChapterNav } from './controls/reader-chapter-nav';
import { ReaderHeader } from './controls/reader-header';
import { ReaderScaffold } from './controls/reader-scaffold';
import { ReaderPageStrip } from './reader-page-strip';
import { afterFrame } from './use-reader-arrival';

/** The page a rehearsal draws, once one is fetched ahead; null until then (or once done). */
export interface ReaderRehearsalSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly page: () => string | null;
  readonly done: () => void;
}

const noop = () => undefined;

export function ReaderRehearsal({ source }: { readonly source: ReaderRehearsalSource }) {
  const page = useSyncExternalStore(source.subscribe, source.page, source.page);
  return page === null ? null : <Rehearsal page={page} onDone={source.done} />;
}

function Rehearsal({ page, onDone }: { page: string; onDone: () => void }) {
  const [ratios] = useState(() => new PageRatios());
  const [pages] = useState(() => [page]);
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
