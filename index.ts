// The start-up reads begin first (see src/shell/start-services.ts), then the router takes over.
import '@/shell/start-services';
import 'expo-router/entry';
