// What other features and the shell may use of the content-preferences feature: whether adult
// titles are listed (part of every catalogue query's key) and whether the one-time question was
// answered. No React: its hooks are in hooks.ts.
export {
  ContentPreferences,
  ContentPreferencesController,
  contentPreferencesCodec,
} from './content-preferences';
