/*
 * Draws the settings card with two switches, one for the dark theme and one for adult titles. Each
 * switch takes its value from a hook and passes a change to an action from another hook, so the
 * card has no state of its own and shows a change once the hooks return the new value.
 */
import { useContentPreferenceActions, useIncludeAdult } from '@/features/content-preferences/hooks';
import { useIsDarkTheme } from '@/shared/theme/theme-context';

import {
  ProfileSectionCard,
  ProfileSectionHeading,
  ProfileSeparator,
  ProfileSwitchRow,
} from '../profile-views';
import { useThemeModeActions } from '../use-profile';

export function SettingsSection() {
  // The switch deals in a boolean while the theme action takes a mode, so on is written as 'dark'
  // and off as 'light'; no other mode can be set from here.
  const dark = useIsDarkTheme();
  const { setThemeMode } = useThemeModeActions();
  const includeAdult = useIncludeAdult();
  const { setIncludeAdult } = useContentPreferenceActions();
  return (
    <ProfileSectionCard>
      <ProfileSectionHeading
        icon="settings"
        title="App Settings"
        description="စာဖတ်စင်နှင့် content ပြသမှုကို ချိန်ညှိပါ။"
      />
      <ProfileSwitchRow
        title="Dark Mode"
        description="App တစ်ခုလုံးတွင် dark theme အသုံးပြုမည်။"
        value={dark}
        onValueChange={(on) => setThemeMode(on ? 'dark' : 'light')}
      />
      <ProfileSeparator />
      <ProfileSwitchRow
        title="Adult Series များပြမည်"
        description="Home နှင့် series list များတွင် adult title များကို ပြပါ။"
        value={includeAdult}
        onValueChange={setIncludeAdult}
      />
    </ProfileSectionCard>
  );
}
