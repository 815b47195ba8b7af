export { OnboardingPlaceholder as default } from '../screens/placeholders';
