// The app's entry: the bundler's web runtime first, then the router's root.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { AppRoot } from './src/screens/AppRoot';

renderRootComponent(AppRoot);
