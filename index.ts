// The app's entry: the bundler's web runtime first, then the router's root.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { loadSharedChunksWithRoutes } from './src/core/sharedChunks';
import { AppRoot } from './src/shell/AppRoot';
import { startEarly } from './src/state/startup';

// The stored state is read, and the feed asked for, while the app draws itself for the first time.
startEarly();
loadSharedChunksWithRoutes();
renderRootComponent(AppRoot);
