/*
 * Renders one long scrolling page of the shared view components, filled with fixed sample props so
 * their variants can be compared side by side. The series cards get their data through sample,
 * which passes raw JSON to the model's own parser, and most press handlers do nothing. The only
 * state held here is the position of the selected chip. The buttons labelled Primary and Ghost
 * each open a dialog, so those two looks appear only after a press.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Series } from '@/core/models/series';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { BadgeLabel } from './badge-label';
import { BrandChip } from './brand-marks';
import { BrandLoader } from './brand-loader';
import { CoverImage } from './cover-image';
import { showDestructiveConfirmDialog } from './destructive-confirm-dialog';
import { InviteEmptyState } from './invite-empty-state';
import { LoginRequiredState } from './login-required-state';
import { MangaCard } from './manga-card';
import { presentMessageDialog } from './message-dialog';
import { PremiumPageHeader } from './premium-page-header';
import { PrimaryButton } from './primary-button';
import { SectionTitle } from './section-title';
import {
  SkeletonGrid,
  SkeletonHeader,
  SkeletonList,
  SkeletonScope,
  SkeletonSectionTitle,
} from './skeletons';
import { EmptyState, ErrorState, LoadingState } from './state-views';
import { AppText } from './app-text';

/**
 * The spread comes last, so a key in json replaces the default of the same name: the Starfall card
 * keeps id 1 and the default description but gets its own title. No caller below overrides id, so
 * all the cards stand for series 1, and anything that keys state by series id would treat them as
 * one series. The argument is an untyped record, so the compiler does not catch a misspelled
 * field, and a status such as 'HIATUS ' reaches the parser exactly as written.
 */
const sample = (json: Record<string, unknown>) =>
  Series.fromJson({
    id: 1,
    title: 'Blade of Dawn',
    description: 'ညဦးယံမှာ စတင်တဲ့ ဓားသမားတစ်ယောက်ရဲ့ ခရီး။',
    ...json,
  });

/** Every shared view on one page, for screenshots of the look in both themes. */
export function ViewsGallery() {
  // Used only for the scroll background and the Placeholders label. The other views are handed no
  // colours from here, so a theme change has to reach them by their own means.
  const colors = useAppColors();
  // Holds a position in the label array, not a label, so reordering the labels changes which one
  // starts selected. It begins at 0, which is All, the chip with the icon. Pressing Completed
  // stores 2: that chip is then selected and soft at once, and the other two no longer match. The
  // Compact chip stands outside the array and never touches this value.
  const [chip, setChip] = useState(0);
  // The results of both dialog calls are dropped with void, so confirming the destructive one
  // changes nothing on this page. The cards cover contrasting data: a rating of 4.6 beside one of
  // 0, views given as realViews or as views, and 210 episodes beside none.
  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.page}>
      <PremiumPageHeader
        eyebrow="YOUR LIBRARY"
        title="Bookmarks"
        subtitle="မှတ်ထားတဲ့ series တွေ ဒီမှာရှိပါတယ်။"
      />
      <SectionTitle
        title="Trending now"
        eyebrow="THIS WEEK"
        subtitle="Most read series"
        trailing={<BadgeLabel text="New" />}
      />
      <SectionTitle title="Continue reading" />
      <View style={styles.row}>
        {['All', 'Ongoing', 'Completed'].map((label, i) => (
          <BrandChip
            key={label}
            label={label}
            icon={i === 0 ? 'apps' : undefined}
            selected={chip === i}
            soft={i === 2}
            onPress={() => setChip(i)}
          />
        ))}
        <BrandChip label="Compact" compact onPress={() => undefined} />
      </View>
      <View style={styles.row}>
        <PrimaryButton
          label="Primary"
          onPress={() =>
            void presentMessageDialog(
              'Please open @zizavuraz in Telegram.',
              'Could not open Telegram',
            )
          }
          style={styles.flex}
        />
        <PrimaryButton
          label="Ghost"
          variant="ghost"
          onPress={() =>
            void showDestructiveConfirmDialog('This series leaves your bookmarks.', null)
          }
          style={styles.flex}
        />
      </View>
      <View style={styles.row}>
        <PrimaryButton label="Compact" compact onPress={() => undefined} style={styles.flex} />
        <PrimaryButton label="Disabled" disabled onPress={() => undefined} style={styles.flex} />
      </View>
      <View style={styles.row}>
        <View style={styles.flex}>
          <MangaCard
            series={sample({ status: 'ongoing', rating: 4.6, realViews: 128400, episodes: 87 })}
            onPress={() => undefined}
          />
        </View>
        <View style={styles.flex}>
          <MangaCard
            series={sample({
              title: 'Quiet Harbor',
              status: 'HIATUS ',
              rating: 0,
              views: 999,
              episodes: 12,
              description: '',
            })}
            onPress={() => undefined}
          />
        </View>
      </View>
      <ScrollView horizontal contentContainerStyle={styles.row}>
        <MangaCard
          layout="featured"
          series={sample({ status: 'completed', rating: 4.9, realViews: 2_000_000, episodes: 210 })}
          onPress={() => undefined}
        />
        <MangaCard
          layout="featured"
          series={sample({ title: 'Starfall', status: 'upcoming', episodes: 0 })}
          onPress={() => undefined}
        />
      </ScrollView>
      <View style={styles.row}>
        <CoverImage source={null} width={40} height={52} radius={8} />
        <CoverImage source="" width={96} height={128} radius={14} />
      </View>
      <EmptyState title="Nothing here yet" message="Bookmarks you add appear here." />
      <ErrorState
        message="The service did not answer. Check your connection."
        onRetry={() => undefined}
      />
      <LoadingState label="Loading your library..." />
      <BrandLoader size={48} />
      <InviteEmptyState
        icon="bookmark-border"
        title="No bookmarks yet"
        message="Series you bookmark appear here."
        onAction={() => undefined}
      />
      <LoginRequiredState
        icon="bookmarks"
        title="Sign in to see your library"
        message="ဖတ်ထားတဲ့ series တွေ၊ bookmark တွေကို device အားလုံးမှာ ပြန်ကြည့်နိုင်ပါတယ်။"
        benefits={[
          { icon: 'bookmark', text: 'Bookmarks on every device' },
          { icon: 'history', text: 'ဖတ်ခဲ့တဲ့ chapter တွေကို မှတ်ထားပေးတယ်' },
        ]}
        onLogin={() => undefined}
      />
      <LoginRequiredState
        icon="download"
        title="Sign in to download"
        message="Offline reading needs an account."
        onLogin={() => undefined}
      />
      <AppText style={[font('bold'), { color: colors.text }]}>Placeholders</AppText>
      <SkeletonSectionTitle width={160} />
      <SkeletonHeader width={220} />
      <SkeletonScope label="Loading your home feed..." padding={0}>
        <SkeletonList rows={2} />
      </SkeletonScope>
      <SkeletonGrid />
    </ScrollView>
  );
}

/**
 * Spacing between sections comes from the gap in page. Items that take flex share a row equally:
 * on a screen 360 wide the padding leaves 328 and the gap 318, so the two cards get 159 each.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 18 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'flex-start' },
  flex: { flex: 1 },
});
