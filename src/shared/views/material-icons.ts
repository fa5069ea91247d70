// What `@expo/vector-icons` resolves to for the app's own code (see metro.config.js): the package's
// index evaluates every icon set's glyph map at start-up, the app uses one set.
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
