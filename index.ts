// The app's entry: the bundler's web runtime first, then the router's root.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { loadSharedChunksWithRoutes } from './src/core/sharedChunks';
import { AppRoot } from './src/screens/AppRoot';

loadSharedChunksWithRoutes();
renderRootComponent(AppRoot);
