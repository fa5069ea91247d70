import { NotFoundState } from '@/shell/not-found-state';
import { PlaceholderScreen } from '@/shell/placeholder-screen';
import { useReaderArgs } from '@/shared/navigation/use-reader-args';

export default function ReaderRoute() {
  const args = useReaderArgs();
  if (args === null) return <NotFoundState kind="reader" />;
  return (
    <PlaceholderScreen title="Reader" detail={`${args.seriesId} / ${args.chapterId}`} pushed />
  );
}
